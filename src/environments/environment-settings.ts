/** Settings supplied with each build; the app reads no other configuration at run time. */
export interface EnvironmentSettings {
  /** Content service base URL, including the city's path segment and ending with a slash. */
  contentBaseUrl: string;
  /** Fixed part of the content service credential: 12 upper-case letters or digits. */
  credentialFixedPart: string;
  /** Landing page that every share carries. */
  shareLink: string;
  androidStoreLink: string;
  iosStoreLink: string;
  contactEmail: string;
  website: string;
  /**
   * Whether the web build registers its service worker, which keeps the app's own files for a
   * repeat visit and an offline start. The phone apps never do: their files are on the device.
   */
  serviceWorker: boolean;
  /** App information shown by the web build, where the device cannot supply it. */
  appVersion: string;
  appBuild: string;
}
