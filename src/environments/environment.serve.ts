import { environment as development } from './environment.development';
import { EnvironmentSettings } from './environment-settings';

/** The development server: no service worker, so that every reload shows the code as it is now. */
export const environment: EnvironmentSettings = { ...development, serviceWorker: false };
