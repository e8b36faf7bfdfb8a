import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { LanguageService } from '../core/language.service';

/** A short translucent notice at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ConfirmationToast {
  private readonly toasts = inject(ToastController);
  private readonly language = inject(LanguageService);

  async show(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      position: 'bottom',
      translucent: true,
      duration: 2000,
      buttons: [{ text: this.language.get('close'), role: 'cancel' }],
    });
    await toast.present();
  }
}
