import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../core/language.service';
import { OverlayControllers } from './overlay-controllers';

/** A short translucent notice at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ConfirmationToast {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);

  /** `above`: an element the notice stands on instead of the tab bar, so as not to cover it. */
  async show(message: string, above?: HTMLElement): Promise<void> {
    const toast = await this.overlays.createToast({
      message,
      ...(above ? { positionAnchor: above } : {}),
      position: 'bottom',
      translucent: true,
      duration: 2000,
      buttons: [{ text: this.language.get('close'), role: 'cancel' }],
    });
    await toast.present();
  }
}
