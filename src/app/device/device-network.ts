import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { DevicePlatform } from './device-platform';

@Injectable({ providedIn: 'root' })
export class DeviceNetwork {
  private readonly platform = inject(DevicePlatform);

  /** Resolves to whether the device is connected. */
  async isConnected(): Promise<boolean> {
    // The plugin's web part is loaded lazily, which fails when the browser is already offline.
    if (!this.platform.isNative()) {
      return navigator.onLine;
    }
    const status = await Network.getStatus();
    return status.connected;
  }
}
