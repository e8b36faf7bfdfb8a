import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startBridge } from './app/core/start-bridge';
import { installDefaultPolicy } from './app/core/trusted-types';
import { nextTask } from './app/shell/start-steps';

// Made by the start page already; a page served without it, under its host's policy, gets it here.
installDefaultPolicy();
// Evaluating the modules is one long task already: the start goes on in the next one. If it
// fails, the start page says so and offers to try again; without it (the development server)
// nothing can.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch(() => startBridge(window)?.failed?.());
