/*
 * Drives `FlingWatch` with made-up offsets and times, while fake timers move its settling delay
 * along in step.
 */
import { FlingWatch } from './fling-watch';

describe('FlingWatch', () => {
  let watch: FlingWatch;
  let time: number;
  let offset: number;

  /** Scrolls by `px` over `ms`, one event per 16 ms frame. */
  function scroll(px: number, ms: number): void {
    for (let elapsed = 16; elapsed <= ms; elapsed += 16) {
      time += 16;
      offset += (px * 16) / ms;
      watch.scrolled(offset, time);
      vi.advanceTimersByTime(16);
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    watch = new FlingWatch();
    time = 1000;
    offset = 0;
    // The first offset only gives later ones something to be measured against.
    watch.scrolled(offset, time);
  });

  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it('a reading pace never counts as a fling', () => {
    // 1500 and then 2000 px/s, both under the limit of 2500 whichever way the list moves.
    scroll(1500, 1000);
    scroll(-2000, 1000);
    expect(watch.flinging()).toBe(false);
  });

  it('a fling lasts until 150 ms after its last fast move, even while the list still creeps', () => {
    scroll(9000, 500);
    expect(watch.flinging()).toBe(true);
    scroll(-9000, 500);
    expect(watch.flinging()).toBe(true);
    // About 1170 px/s, too slow to renew the delay: 16 + 128 = 144 ms have passed since the last
    // fast move, and the next 32 ms bring that to 176, past 150.
    scroll(150, 128);
    expect(watch.flinging()).toBe(true);
    scroll(30, 32);
    expect(watch.flinging()).toBe(false);
  });

  it('a move after a pause is measured over the pause', () => {
    time += 2000;
    vi.advanceTimersByTime(2000);
    // 3000 px over 2000 ms is 1500 px/s; measured over a single frame it would have counted as a
    // fling.
    offset += 3000;
    watch.scrolled(offset, time);
    expect(watch.flinging()).toBe(false);
  });
});
