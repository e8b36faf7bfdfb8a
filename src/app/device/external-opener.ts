import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a URL to the system: outside the app on a phone, a new window on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalOpener {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
