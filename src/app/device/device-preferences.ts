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

  private readonly native = Capacitor.isNativePlatform();

  /** Resolves to the stored string, or null when the key holds nothing. */
  async get(key: string): Promise<string | null> {
    const { value } = await this.store.get({ key });
    this.mirror(key, value);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.store.set({ key, value });
    this.mirror(key, value);
  }

  /**
   * In the phone apps, a copy in the web view's own storage under the web store's names: the
   * start page reads the first-run flag and the favourites from there before the app runs, when
   * the native store cannot be reached yet. The native store stays the one the app reads.
   */
  private mirror(key: string, value: string | null): void {
    if (!this.native) return;
    try {
      if (value === null) localStorage.removeItem(`CapacitorStorage.${key}`);
      else localStorage.setItem(`CapacitorStorage.${key}`, value);
    } catch {
      // A copy that cannot be written only costs the start page its early card.
    }
  }
}
