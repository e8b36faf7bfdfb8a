import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { environment } from '../../environments/environment';
import { StartUp } from '../core/start-up';
import { DevicePlatform } from '../device/device-platform';
import { APP_WORKER_SCRIPT } from './app-worker-script';
import { UpdateOffer } from './update-offer';

/**
 * The web app's service worker (`src/app-worker.js`), which keeps the app's own files so that a
 * repeat visit starts from them and the app opens offline, and the offer to reload for a new
 * version. Never in the phone apps, whose files are on the device.
 */
export function provideAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(APP_WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const startUp = inject(StartUp);
        return {
          enabled: environment.serviceWorker && !inject(DevicePlatform).isNative(),
          // A new worker is looked for past any cache the web host puts on the worker's scripts.
          updateViaCache: 'none',
          // The worker downloads the app's files once the first card shows, not in its way.
          registrationStrategy: () => from(startUp.whenOver()),
        };
      },
    },
    provideAppInitializer(() => inject(UpdateOffer).watch()),
  ]);
}
