import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../core/language.service';
import { MessageKey } from '../core/messages';
import { OverlayControllers } from './overlay-controllers';

/**
 * The offer to reload into a new version of the app, or out of one that cannot open whole, which
 * stays until the user answers it.
 */
@Injectable({ providedIn: 'root' })
export class UpdateToast {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);

  /** Resolves once the toast is gone, whichever way. */
  async show(message: MessageKey = 'update_ready'): Promise<void> {
    const toast = await this.overlays.createToast({
      message: this.language.get(message),
      // Standing on the tab bar, as every toast does, which stays in reach while the offer waits.
      position: 'bottom',
      translucent: true,
      buttons: [
        { text: this.language.get('reload'), handler: () => this.document.location.reload() },
        { text: this.language.get('close'), role: 'cancel' },
      ],
    });
    await toast.present();
    await toast.onDidDismiss();
  }
}
