import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../device/clock';
import { startDeadline } from './start-deadline';

/**
 * The end of the app's start: the first secret's picture on screen, or the start's deadline
 * (first run, no network, a picture that does not come). What the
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
    void startDeadline(inject(Clock).sinceOpen()).then(() => this.end());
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
