import { signal } from '@angular/core';

/** Faster than this, rows pass too quickly for their pictures to be worth loading. */
const FLING_PX_PER_S = 2500;
/** How long after the last fast move the list counts as settled again. */
const SETTLE_MS = 150;

/** Tells from a scrolling list's offsets whether it is being flung. */
export class FlingWatch {
  private readonly fast = signal(false);
  readonly flinging = this.fast.asReadonly();
  private last?: { offset: number; time: number };
  private settle?: ReturnType<typeof setTimeout>;

  /** Takes the list's offset in px after a scroll, at a time in ms. */
  scrolled(offset: number, time: number): void {
    const last = this.last;
    this.last = { offset, time };
    if (last === undefined || time <= last.time) {
      return;
    }
    if ((Math.abs(offset - last.offset) / (time - last.time)) * 1000 < FLING_PX_PER_S) {
      return;
    }
    this.fast.set(true);
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.fast.set(false), SETTLE_MS);
  }

  stop(): void {
    clearTimeout(this.settle);
  }
}
