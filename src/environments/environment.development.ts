/*
 * Settings for a build that talks to a content service on the same machine, with version and build
 * taken from `appVersion`.
 */
import { appVersion } from './app-version';
import { EnvironmentSettings } from './environment-settings';

/** Defined by `npm start -- --content-port N` for the dev server; absent elsewhere. */
declare const CONTENT_SERVICE_PORT: number | undefined;
/**
 * `typeof` on a name that was never defined gives 'undefined' instead of throwing, so a build
 * without the constant falls back to 8787.
 */
const contentPort = typeof CONTENT_SERVICE_PORT === 'number' ? CONTENT_SERVICE_PORT : 8787;

export const environment: EnvironmentSettings = {
  contentBaseUrl: `http://127.0.0.1:${contentPort}/orvane/`,
  credentialFixedPart: 'VANTELLEDEV1',
  shareLink: 'https://vantelle.example/',
  androidStoreLink: 'https://play.vantelle.example/store/apps/details?id=app.vantelle.orvane',
  iosStoreLink: 'https://apps.vantelle.example/app/vantelle/id0000000000',
  contactEmail: 'hello@vantelle.example',
  website: 'https://vantelle.example/',
  serviceWorker: true,
  appVersion: appVersion.version,
  appBuild: appVersion.build,
};
