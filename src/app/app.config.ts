/*
 * Gathers the providers for the app's root injector: change detection, routing, HTTP, the service
 * worker and the steps of the start. Without zones, a view refreshes only when something such as a
 * signal notifies Angular. `loadToday` comes from the same module as the routes and is handed to
 * the start steps.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { EARLY_CONTENT } from './core/early-content';
import { takeEarlyContent } from './core/start-bridge';
import { PreloadAfterStart } from './shell/preload-after-start';
import { provideAppWorker } from './shell/provide-app-worker';
import { provideIonic } from './shell/provide-ionic';
import { provideStartSteps } from './shell/start-steps';
import { loadToday, routes } from './shell/tabs.routes';

/**
 * The factory for `EARLY_CONTENT` runs once, when the token is first injected, and passes on null
 * where the document has no window.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every tab's code is fetched once the first secret shows, so tabs still open offline.
    provideRouter(routes, withPreloading(PreloadAfterStart)),
    provideHttpClient(withFetch()),
    provideAppWorker(),
    { provide: EARLY_CONTENT, useFactory: () => takeEarlyContent(inject(DOCUMENT).defaultView) },
    provideStartSteps(loadToday),
  ],
};
