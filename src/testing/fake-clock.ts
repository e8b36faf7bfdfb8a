import { Clock } from '../app/device/clock';

export class FakeClock implements Pick<Clock, 'now' | 'year'> {
  constructor(public time = new Date(2026, 11, 23, 9, 0).getTime()) {}

  now(): number {
    return this.time;
  }

  year(): number {
    return new Date(this.time).getFullYear();
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
