import { Injectable, computed, inject, signal } from '@angular/core';
import { DeviceGeolocation, Position } from '../device/device-geolocation';
import { StorageService } from '../preferences/storage.service';

/**
 * The device's position for the lists and cards that show distances: asked only when the user's
 * choice and the system allow it, never with a prompt, and kept once found.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly storage = inject(StorageService);
  private readonly geolocation = inject(DeviceGeolocation);
  private readonly found = signal<Position | undefined>(undefined);
  private asking?: Promise<Position | undefined>;

  /** The last position found in this run, while the user's choice allows its use. */
  readonly position = computed(() =>
    this.storage.acceptGeolocation() === true ? this.found() : undefined,
  );

  /**
   * Asks the device's position when the choice is on and the permission granted; resolves to it,
   * or to undefined when it may not be asked or cannot be had. Calls made while one runs share it.
   */
  locate(): Promise<Position | undefined> {
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    return this.asking;
  }

  private async ask(): Promise<Position | undefined> {
    if (!(await this.allowed())) {
      this.found.set(undefined);
      return undefined;
    }
    try {
      const position = await this.geolocation.currentPosition();
      this.found.set(position);
      return position;
    } catch {
      // A position that cannot be had now leaves the last one found, which is still allowed.
      return undefined;
    }
  }

  /** Reading the choice and the permission state asks the user nothing. */
  private async allowed(): Promise<boolean> {
    if (!(await this.storage.getAcceptGeolocation().catch(() => false))) {
      return false;
    }
    const state = await this.geolocation.checkPermission().catch(() => 'denied');
    return state === 'granted';
  }
}
