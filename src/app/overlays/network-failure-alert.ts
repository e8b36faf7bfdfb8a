import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../core/language.service';
import { OverlayControllers } from './overlay-controllers';

/**
 * The alert shown when content cannot be loaded. One shows at a time: operations that fail while
 * it is up join it, and its one button runs them all again.
 */
@Injectable({ providedIn: 'root' })
export class NetworkFailureAlert {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  /** The operations the alert now up (or being made) runs again; empty while none is. */
  private retries: (() => unknown)[] = [];

  async show(retry: () => unknown): Promise<void> {
    this.retries.push(retry);
    if (this.retries.length > 1) {
      return;
    }
    const alert = await this.overlays.createAlert({
      header: this.language.get('oops'),
      message: this.language.get('no_network'),
      backdropDismiss: false,
      buttons: [{ text: this.language.get('try_again'), handler: () => this.retryAll() }],
    });
    await alert.present();
  }

  private retryAll(): void {
    const retries = this.retries;
    this.retries = [];
    for (const retry of retries) {
      // A failed retry shows this alert again itself; nothing more to report here.
      void Promise.resolve()
        .then(retry)
        .catch(() => undefined);
    }
  }
}
