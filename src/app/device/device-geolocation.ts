import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { DevicePlatform } from './device-platform';
import { PermissionState } from './permission-state';

export interface Position {
  latitude: number;
  longitude: number;
}

@Injectable({ providedIn: 'root' })
export class DeviceGeolocation {
  private readonly platform = inject(DevicePlatform);

  async checkPermission(): Promise<PermissionState> {
    const status = await Geolocation.checkPermissions();
    return status.location;
  }

  /** Asks the user for the location permission and resolves to the state that follows. */
  async requestPermission(): Promise<PermissionState> {
    if (this.platform.isNative()) {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return status.location;
    }
    // The web plugin cannot request; asking for a position is what makes the browser prompt.
    await this.currentPosition().catch(() => undefined);
    return this.checkPermission();
  }

  /** Rejects when the position is unavailable or not allowed. */
  async currentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
