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
  async share(payload: SharePayload): Promise<void> {
    await Share.share(payload);
  }
}
