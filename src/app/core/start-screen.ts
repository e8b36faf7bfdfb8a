import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { startBridge } from './start-bridge';
import { StartUp } from './start-up';

/** Overlays that must be usable at once: the app takes the screen over before they show. */
const OVERLAY_EVENTS = [
  'ionAlertWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionActionSheetWillPresent',
  'ionToastWillPresent',
];

/**
 * The start page's screen, drawn before the app ran, and its hand-over to the app's own: once
 * the today screen is shown and its card's picture too (or, without a card, at once; or as soon
 * as an overlay opens), the app's screen takes its place with the same scroll and focus, and
 * the taps made on the start screen go to the app's controls they were meant for.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly document = inject(DOCUMENT);
  private readonly bridge = startBridge(this.document.defaultView);
  private readonly startUp = inject(StartUp);
  /** The today screen's scroll element, once today is shown. */
  private todayScroll?: Promise<HTMLElement>;
  private resolveGone = (): void => undefined;
  private readonly gone = new Promise<void>((resolve) => (this.resolveGone = resolve));

  constructor() {
    if (!this.bridge?.screen) {
      this.resolveGone();
      return;
    }
    const handOver = () => void this.handOver();
    for (const event of OVERLAY_EVENTS) this.document.addEventListener(event, handOver);
    void this.startUp.whenOver().then(() => {
      if (this.todayScroll) handOver();
    });
  }

  /**
   * The today screen is on, scrolling in `scroll`: the app takes over now without a card to wait
   * for, else once its card's picture shows (or the start's deadline has passed).
   */
  todayShown(scroll: Promise<HTMLElement>): void {
    this.todayScroll ??= scroll;
    if (!this.bridge?.card || this.startUp.over()) void this.handOver();
  }

  /** Resolves once the app's screen is the one shown (at once when there was no start screen). */
  whenGone(): Promise<void> {
    return this.gone;
  }

  private async handOver(): Promise<void> {
    const bridge = this.bridge;
    const screen = bridge?.screen;
    if (!bridge || !screen) return;
    bridge.screen = undefined;
    await bridge.styles;
    const scrolled = screen.querySelector('.content')?.scrollTop ?? 0;
    if (scrolled > 0 && this.todayScroll) (await this.todayScroll).scrollTop = scrolled;
    const focused = this.document.activeElement;
    const focusTwin =
      focused && screen.contains(focused)
        ? focused.closest<HTMLElement>('[data-twin]')?.dataset['twin']
        : undefined;
    screen.remove();
    this.document.querySelector('app-root')?.removeAttribute('inert');
    if (focusTwin) this.document.querySelector<HTMLElement>(focusTwin)?.focus();
    for (const tap of bridge.taps.splice(0)) {
      this.document.querySelector<HTMLElement>(tap)?.click();
    }
    this.resolveGone();
  }
}
