import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startBridge } from './app/core/start-bridge';

// The start page says so and offers to try again; without it (the development server) nothing can.
bootstrapApplication(AppComponent, appConfig).catch(() => startBridge(window)?.failed?.());
