import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** Persistent string key-value store (localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class DevicePreferences {
  // In a browser, the plugin's own web store, loaded with the app: the plugin would fetch it on
  // first use, the last download in the start's chain before the content request.
  private readonly store: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  /** Resolves to the stored string, or null when the key holds nothing. */
  async get(key: string): Promise<string | null> {
    const { value } = await this.store.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.store.set({ key, value });
  }
}
