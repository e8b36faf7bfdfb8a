import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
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
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  /** One offer at a time; a version that comes while it is up is the one its reload opens. */
  private offering = false;

  watch(): void {
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
    if (!this.updates.isEnabled) {
      return;
    }
    // The worker looks for a new version at each start, but a phone keeps an installed app open
    // for days: coming back to it looks again.
    const onVisibility = () => {
      if (this.document.visibilityState === 'visible') {
        void this.check();
      }
    };
    this.document.addEventListener('visibilitychange', onVisibility);
    this.destroyRef.onDestroy(() =>
      this.document.removeEventListener('visibilitychange', onVisibility),
    );
  }

  private async check(): Promise<void> {
    // Offline, the next return looks again.
    const found = await this.updates.checkForUpdate().catch(() => false);
    // The worker tells of a new version only the pages it served one to, which the page of a first
    // visit is not; the check's own answer covers that page (an offer it already made stays alone).
    if (found) {
      await this.offer();
    }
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
