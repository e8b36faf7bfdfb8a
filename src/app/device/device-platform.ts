import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which runtime the app is in; wrappers pick native plugins or their web stand-ins from it. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** 'ios', 'android' or 'web'. */
  name(): string {
    return Capacitor.getPlatform();
  }
}
