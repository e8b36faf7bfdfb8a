import { Injectable } from '@angular/core';

/** The device's preferred language tag, read synchronously at each call. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  tag(): string {
    return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  }
}
