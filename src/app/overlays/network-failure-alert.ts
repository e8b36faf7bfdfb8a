import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../core/language.service';
import { OverlayControllers } from './overlay-controllers';

/** The alert shown when content cannot be loaded; its one button runs the operation again. */
@Injectable({ providedIn: 'root' })
export class NetworkFailureAlert {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);

  async show(retry: () => unknown): Promise<void> {
    const alert = await this.overlays.createAlert({
      header: this.language.get('oops'),
      message: this.language.get('no_network'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.language.get('try_again'),
          // A failed retry shows this alert again itself; nothing more to report here.
          handler: () => void Promise.resolve(retry()).catch(() => undefined),
        },
      ],
    });
    await alert.present();
  }
}
