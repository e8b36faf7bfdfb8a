import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DevicePlatform } from './device-platform';

/** Hands a URL to the system: outside the app on a phone, a new window on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalOpener {
  private readonly platform = inject(DevicePlatform);

  async open(url: string): Promise<void> {
    if (this.platform.isNative()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    // The plugin's web part opens without noopener: the new page could then navigate the app's
    // own tab through window.opener. Any address, a mail handler's page too, gets neither a
    // handle on the app nor its address.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
