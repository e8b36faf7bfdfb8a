import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/shell/start-steps';

// Evaluating the modules is one long task already: the start goes on in the next one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch(() => undefined);
