import { environment as development } from './environment.development';
import { EnvironmentSettings } from './environment-settings';

/** The production build, pointed at the local content service, for benchmarks. */
export const environment: EnvironmentSettings = development;
