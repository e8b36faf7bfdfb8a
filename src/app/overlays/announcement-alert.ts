import { Injectable, inject } from '@angular/core';
import { Push } from '../core/content';
import { ExternalLinkService } from '../core/external-link.service';
import { ignoreFailure } from '../core/ignore-failure';
import { LanguageService } from '../core/language.service';
import { focusIsLost } from '../core/lost-focus';
import { announcementMessage } from './announcement-message';
import { OverlayControllers } from './overlay-controllers';
import { presentWithoutStrayRing } from './focus-ring';
import { markHiddenOverflow } from './scroll-hint';

/** Shows an announcement: its rich text, sanitized, and its link button when it has one. */
@Injectable({ providedIn: 'root' })
export class AnnouncementAlert {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly links = inject(ExternalLinkService);

  /** The alert on screen or on its way, so that a second call while it is does not stack another. */
  private showing?: Promise<void>;

  /**
   * Shows the announcement, unless one is already shown; resolves once it is presented. When it
   * closes, the focus goes back to the control that opened it; when none had the focus (the start
   * opened it), `focusAfter` places it.
   */
  show(push: Push, focusAfter: () => void): Promise<void> {
    this.showing ??= this.present(push, focusAfter).catch((error: unknown) => {
      this.showing = undefined;
      throw error;
    });
    return this.showing;
  }

  private async present(push: Push, focusAfter: () => void): Promise<void> {
    const close = { text: this.language.get('close'), role: 'cancel', cssClass: 'secondary' };
    const alert = await this.overlays.createAlert({
      header: push.title,
      // Ionic renders messages as text; the sanitized rich text is put in place below.
      message: ' ',
      cssClass: 'announcement',
      buttons:
        push.link.name === ''
          ? [close]
          : [
              close,
              {
                text: push.link.name,
                handler: () => void this.links.open(push.link.url).catch(ignoreFailure),
              },
            ],
    });
    const message = alert.querySelector<HTMLElement>('.alert-message');
    if (message) {
      message.replaceChildren(await announcementMessage(push, document));
      // A long text scrolls inside the alert; keyboard users need to reach it to scroll it.
      message.tabIndex = 0;
      markHiddenOverflow(message, alert.onDidDismiss());
    }
    void alert.onDidDismiss().then(() => (this.showing = undefined));
    const openedByControl = !focusIsLost(alert);
    await presentWithoutStrayRing(alert);
    if (!openedByControl) {
      void alert.onDidDismiss().then(focusAfter);
    }
  }
}
