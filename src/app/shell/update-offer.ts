import { Injectable, Injector, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';

/**
 * Offers to reload once the service worker holds a new version of the app. Nothing reloads unasked:
 * the user may be writing a report or reading a card, and the next start opens the new version.
 */
@Injectable({ providedIn: 'root' })
export class UpdateOffer {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  /** One offer at a time; a version that comes while it is up is the one its reload opens. */
  private offering = false;

  watch(): void {
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
  }

  private async offer(): Promise<void> {
    if (this.offering) {
      return;
    }
    this.offering = true;
    try {
      // The toast's code, which the start never needs, comes with the first offer.
      const { UpdateToast } = await import('../overlays/update-toast');
      await this.injector.get(UpdateToast).show();
    } finally {
      this.offering = false;
    }
  }
}
