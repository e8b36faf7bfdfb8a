import { Injectable } from '@angular/core';

/** The wall clock, behind a seam so tests can move time. */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }

  /** Milliseconds since the page opened. */
  sinceOpen(): number {
    return performance.now();
  }

  /** The local calendar year. */
  year(): number {
    return new Date(this.now()).getFullYear();
  }
}
