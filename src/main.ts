import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadToday } from './app/shell/tabs.routes';

// The first screen's code downloads while the framework starts instead of after it.
loadToday().catch(() => undefined);
bootstrapApplication(AppComponent, appConfig).catch(() => undefined);
