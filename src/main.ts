import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { installDefaultPolicy } from './app/core/trusted-types';

// Made by the start page already; a page served without it, under its host's policy, gets it here.
installDefaultPolicy();
bootstrapApplication(AppComponent, appConfig).catch(() => undefined);
