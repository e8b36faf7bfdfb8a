import { Injectable, inject } from '@angular/core';
import { DeviceLanguage } from '../device/device-language';
import { LanguageCode, languageOf } from './language-rule';
import { MessageKey, Messages, en, fr } from './messages';

export type { LanguageCode } from './language-rule';

const tables: Record<LanguageCode, Messages> = { en, fr };

/** The message catalogue; the language is looked up again at every call. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly device = inject(DeviceLanguage);

  /** "fr" when the device's language tag contains FR anywhere (region included), else "en". */
  getUserLanguage(): LanguageCode {
    return languageOf(this.device.tag());
  }

  get(key: MessageKey): string {
    return this.forView()[key];
  }

  /** The whole table of the current language, for a screen to keep. */
  forView(): Messages {
    return tables[this.getUserLanguage()];
  }
}
