import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startBridge } from './app/core/start-bridge';
import { installDefaultPolicy } from './app/core/trusted-types';

// Made by the start page already; a page served without it, under its host's policy, gets it here.
installDefaultPolicy();
// The start page says so and offers to try again; without it (the development server) nothing can.
bootstrapApplication(AppComponent, appConfig).catch(() => startBridge(window)?.failed?.());
