import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { ionicConfig } from './ionic-config';
import { ionicMode } from './ionic-mode';

/**
 * Ionic's start-up, as `provideIonicAngular` does it, but without providing the modal and
 * popover controllers at the root: they brought both overlays' code into the first download.
 * The today screen loads the modal controller with its first sheet; nothing uses popovers.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(ionicConfig(ionicMode(window)));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
