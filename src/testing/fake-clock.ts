/*
 * A clock that stands still until a test moves it; `sinceOpen` counts from the time given at
 * construction, so it starts at 0.
 */
import { Clock } from '../app/device/clock';

export class FakeClock implements Pick<Clock, 'now' | 'sinceOpen' | 'year'> {
  private readonly opened: number;

  constructor(public time = new Date(2026, 11, 23, 9, 0).getTime()) {
    this.opened = time;
  }

  now(): number {
    return this.time;
  }

  sinceOpen(): number {
    return this.time - this.opened;
  }

  year(): number {
    return new Date(this.time).getFullYear();
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
