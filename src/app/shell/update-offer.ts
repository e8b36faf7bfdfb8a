import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { LanguageService } from '../core/language.service';
import { MessageKey } from '../core/messages';
import { StartUp } from '../core/start-up';
import { DeviceNetwork } from '../device/device-network';
import { isFailedModuleLoad } from './failed-module-load';

/**
 * Offers to reload once the service worker holds a new version of the app, or once this version
 * can no longer open whole. Nothing reloads unasked: the user may be writing a report or reading a
 * card, and the next start opens the new version.
 */
@Injectable({ providedIn: 'root' })
export class UpdateOffer {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly language = inject(LanguageService);
  private readonly network = inject(DeviceNetwork);
  /** One offer at a time; a version that comes while it is up is the one its reload opens. */
  private offering = false;

  watch(): void {
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer('update_ready'));
    this.watchBrokenVersion();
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

  /**
   * A deploy made while a first visit is open, before the worker keeps every file, takes this
   * version's screens off the host; a worker that lost this version's files cannot serve them
   * either. Either way a tab or sheet would silently not open: only a reload mends it.
   */
  private watchBrokenVersion(): void {
    const offerReload = () => void this.offer('update_needed');
    this.updates.unrecoverable.subscribe(offerReload);
    this.injector
      .get(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationError && isFailedModuleLoad(event.error)),
      )
      .subscribe(offerReload);
    // The sheets' code is imported outside the router.
    const onRejection = (event: PromiseRejectionEvent) => {
      if (isFailedModuleLoad(event.reason)) {
        offerReload();
      }
    };
    const window = this.document.defaultView;
    window?.addEventListener('unhandledrejection', onRejection);
    this.destroyRef.onDestroy(() => window?.removeEventListener('unhandledrejection', onRejection));
    // The offer's own code is fetched once the start is over, while this version is still there.
    void this.injector
      .get(StartUp)
      .whenOver()
      .then(() => import('../overlays/update-toast'))
      .then(({ UpdateToast }) => this.injector.get(UpdateToast))
      .catch(() => undefined);
  }

  private async check(): Promise<void> {
    // Offline, the next return looks again.
    if (!(await this.network.isConnected().catch(() => true))) {
      return;
    }
    const found = await this.updates.checkForUpdate().catch(() => false);
    // The worker tells of a new version only the pages it served one to, which the page of a first
    // visit is not; the check's own answer covers that page (an offer it already made stays alone).
    if (found) {
      await this.offer('update_ready');
    }
  }

  private async offer(message: MessageKey): Promise<void> {
    if (this.offering) {
      return;
    }
    this.offering = true;
    try {
      // The toast's code, which the start never needs, comes with the first offer.
      const { UpdateToast } = await import('../overlays/update-toast');
      await this.injector.get(UpdateToast).show(message);
    } catch {
      // Its code gone from the host too: the browser's own dialog needs none.
      if (this.document.defaultView?.confirm(this.language.get(message))) {
        this.document.location.reload();
      }
    } finally {
      this.offering = false;
    }
  }
}
