import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Which runtime and which phone platform the app is on. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly ionic = inject(Platform);

  /** True inside the Android or iOS app; wrappers pick native plugins or their web stand-ins from it. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** True on iOS, in the app or in a browser of the device. */
  isIos(): boolean {
    return this.ionic.is('ios');
  }

  /** True on Android, in the app or in a browser of the device. */
  isAndroid(): boolean {
    return this.ionic.is('android');
  }
}
