import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Injectable, inject } from '@angular/core';
import { FirstScreenSteps } from './first-screen-steps';
import { StartTap, startBridge } from './start-bridge';
import { StartUp } from './start-up';

/** Overlays that must be usable at once: the app takes the screen over before they show. */
const OVERLAY_EVENTS = [
  'ionAlertWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionActionSheetWillPresent',
  'ionToastWillPresent',
];

/** What takes the keyboard's focus for a control: its native element inside the kit's host. */
const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

/** The element that `.focus()` reaches for a control; Ionic's hosts take none themselves. */
export function focusTarget(control: HTMLElement): HTMLElement | null {
  return (
    control.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ??
    (control.matches(FOCUSABLE) ? control : control.querySelector<HTMLElement>(FOCUSABLE))
  );
}

/**
 * The start page's screen, drawn before the app ran, and its hand-over to the app's own: once
 * the today screen is shown and its card's picture too (or, without a card, at once; or as soon
 * as an overlay opens), the app's screen takes its place with the same scroll and focus, and
 * the taps made on the start screen go to the app's controls they were meant for.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly document = inject(DOCUMENT);
  private readonly app = inject(ApplicationRef);
  private readonly bridge = startBridge(this.document.defaultView);
  private readonly startUp = inject(StartUp);
  private readonly steps = inject(FirstScreenSteps);
  /** The today screen's scroll element, once today is shown. */
  private todayScroll?: Promise<HTMLElement>;
  private resolveGone = (): void => undefined;
  private readonly gone = new Promise<void>((resolve) => (this.resolveGone = resolve));

  constructor() {
    if (!this.bridge?.screen) {
      this.resolveGone();
      return;
    }
    // An overlay takes the screen over at once, even before the first screen is all built.
    const handOver = () => void this.handOver();
    for (const event of OVERLAY_EVENTS) this.document.addEventListener(event, handOver);
    void this.startUp.whenCardOver().then(() => {
      if (this.todayScroll) void this.handOverBuilt();
    });
  }

  /**
   * The today screen is on, scrolling in `scroll`: the app takes over now without a card to wait
   * for, else once its card's picture shows (or the start's deadline has passed).
   */
  todayShown(scroll: Promise<HTMLElement>): void {
    this.todayScroll ??= scroll;
    if (!this.bridge?.card || this.startUp.cardOver()) void this.handOverBuilt();
  }

  /** Resolves once the app's screen is the one shown (at once when there was no start screen). */
  whenGone(): Promise<void> {
    return this.gone;
  }

  /** The hand-over once the first screen has every piece the start screen shows. */
  private async handOverBuilt(): Promise<void> {
    await this.steps.whenBuilt();
    await this.handOver();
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
    const focusAction =
      focused && screen.contains(focused)
        ? focused.closest<HTMLElement>('[data-action]')?.dataset['action']
        : undefined;
    screen.remove();
    this.document.querySelector('app-root')?.removeAttribute('inert');
    const focusTwin = focusAction && this.twin(focusAction);
    if (focusTwin) focusTarget(focusTwin)?.focus();
    for (const tap of bridge.taps.splice(0)) this.replay(tap);
    this.startUp.appScreenShown();
    this.resolveGone();
  }

  /** The app's control that carries an early control's action id. */
  private twin(action: string): HTMLElement | null {
    return this.document.querySelector<HTMLElement>(`app-root [data-action="${action}"]`);
  }

  /**
   * An early tap, as a tap on its twin. A heart's tap is what it meant: after an earlier tap or
   * from a stale early copy of the favourites, the app's heart may already be as the tap wanted.
   */
  private replay(tap: StartTap): void {
    const twin = this.twin(tap.action);
    if (!twin) return;
    if (tap.favourite !== undefined) {
      this.app.tick(); // the heart shows the state of the taps replayed before this one
      if (twin.getAttribute('aria-pressed') === String(tap.favourite)) return;
    }
    twin.click();
  }
}
