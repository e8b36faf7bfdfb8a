/*
 * Settings that the start page's content request reads for its address and credential. The
 * declared type makes a missing setting a compile error, and version and build come from
 * `appVersion`.
 */
import { appVersion } from './app-version';
import { EnvironmentSettings } from './environment-settings';

export const environment: EnvironmentSettings = {
  contentBaseUrl: 'https://content.vantelle.example/orvane/',
  credentialFixedPart: 'PRODKEY00000',
  shareLink: 'https://vantelle.example/',
  androidStoreLink: 'https://play.vantelle.example/store/apps/details?id=app.vantelle.orvane',
  iosStoreLink: 'https://apps.vantelle.example/app/vantelle/id0000000000',
  contactEmail: 'hello@vantelle.example',
  website: 'https://vantelle.example/',
  serviceWorker: true,
  appVersion: appVersion.version,
  appBuild: appVersion.build,
};
