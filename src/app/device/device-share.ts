import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface SharePayload {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceShare {
  /** False in a browser without a share sheet (no Web Share); the phone apps always have one. */
  async isAvailable(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(payload: SharePayload): Promise<void> {
    await Share.share(payload);
  }
}
