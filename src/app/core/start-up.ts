import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../device/clock';
import { afterFrame } from './after-frame';
import { startBridge } from './start-bridge';
import { startDeadline } from './start-deadline';

/**
 * The end of the app's start: the first secret's picture on screen (or the start's deadline:
 * first run, no network, a picture that does not come), then the app's screen in place of the
 * start page's and drawn. What the first card does not need (other tabs, some overlays,
 * pull-to-refresh) waits for it, so that it competes neither with the start's content and
 * picture on a slow link nor with the hand-over to the app's screen.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly document = inject(DOCUMENT);
  private readonly deadline = startDeadline(inject(Clock).sinceOpen());
  private readonly cardOverSignal = signal(false);
  /** Whether the first card's picture has shown, or the deadline has passed. */
  readonly cardOver = this.cardOverSignal.asReadonly();
  private readonly overSignal = signal(false);
  /** Whether the start is over: the card's end, and the app's own screen drawn. */
  readonly over = this.overSignal.asReadonly();
  private showCard = (): void => undefined;
  private readonly cardShown = new Promise<void>((resolve) => (this.showCard = resolve));
  private showScreen = (): void => undefined;
  private readonly screenShown = new Promise<void>((resolve) => (this.showScreen = resolve));
  private readonly waiting: Promise<void>;

  constructor() {
    void this.deadline.then(() => this.endCard());
    // The hand-over is waited for no longer than the deadline, in case it never comes; without
    // the start page's screen there is none.
    const handedOver = startBridge(this.document.defaultView)?.screen
      ? this.cardShown
          .then(() => Promise.race([this.screenShown, this.deadline]))
          .then(() => afterFrame(this.document))
      : this.cardShown;
    this.waiting = handedOver.then(() => this.overSignal.set(true));
  }

  /** Called when the first secret's picture has been shown. */
  secretShown(): void {
    this.endCard();
  }

  /** Called once the app's screen has taken the start page's place. */
  appScreenShown(): void {
    this.showScreen();
  }

  /** Resolves when the first card's picture has shown, or the deadline has passed. */
  whenCardOver(): Promise<void> {
    return this.cardShown;
  }

  /** Resolves when the start is over. */
  whenOver(): Promise<void> {
    return this.waiting;
  }

  private endCard(): void {
    this.cardOverSignal.set(true);
    this.showCard();
  }
}
