/** Written by scripts/app-version.mjs from package.json; the phone projects carry the same values. */
export const appVersion = { version: '1.0.0', build: '1' };
