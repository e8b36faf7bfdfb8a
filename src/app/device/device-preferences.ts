import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Persistent string key-value store (localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class DevicePreferences {
  /** Resolves to the stored string, or null when the key holds nothing. */
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
