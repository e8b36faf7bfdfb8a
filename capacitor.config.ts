/*
 * Tells Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vantelle.orvane',
  appName: 'Vantelle',
  webDir: 'dist/vantelle/browser',
};

export default config;
