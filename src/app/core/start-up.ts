import { Injectable, signal } from '@angular/core';

/** How long the start may take before what waits for it goes ahead anyway (first run, no network). */
const START_AT_THE_LATEST_MS = 5000;

/**
 * The end of the app's start: the first secret's picture on screen, or 5 s at the latest. What the
 * first card does not need (other tabs, some overlays, pull-to-refresh) waits for it, so that it
 * does not compete with the start's content and picture on a slow link.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly overSignal = signal(false);
  readonly over = this.overSignal.asReadonly();
  private resolve = (): void => undefined;
  private readonly waiting = new Promise<void>((resolve) => (this.resolve = resolve));

  constructor() {
    setTimeout(() => this.end(), START_AT_THE_LATEST_MS);
  }

  /** Called when the first secret's picture has been shown. */
  secretShown(): void {
    this.end();
  }

  /** Resolves when the start is over. */
  whenOver(): Promise<void> {
    return this.waiting;
  }

  private end(): void {
    this.overSignal.set(true);
    this.resolve();
  }
}
