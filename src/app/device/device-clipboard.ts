/*
 * Puts text on the clipboard through Capacitor's plugin; a failed write rejects.
 */
import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

@Injectable({ providedIn: 'root' })
export class DeviceClipboard {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
