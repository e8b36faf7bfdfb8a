/*
 * Gives the app's version and build, from the Capacitor plugin in the native apps and from the
 * environment settings on the web.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { environment } from '../../environments/environment';
import { DevicePlatform } from './device-platform';

export interface AppInfo {
  version: string;
  build: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceAppInfo {
  private readonly platform = inject(DevicePlatform);

  /** The installed app's version and build; the web build answers from its settings. */
  async get(): Promise<AppInfo> {
    if (!this.platform.isNative()) {
      return { version: environment.appVersion, build: environment.appBuild };
    }
    // The plugin's answer also holds the app's name and id, which are not passed on.
    const { version, build } = await App.getInfo();
    return { version, build };
  }
}
