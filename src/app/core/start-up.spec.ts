/*
 * Steps `StartUp` through its ends on fake time: the picture shown, the deadline, and the
 * hand-over from a start page's screen. `start` sets the clock and the bridge before injecting,
 * since both are read during construction, then records in `over` and `cardOver` when the two
 * promises resolve. The cases compare these flags with the service's signals.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../device/clock';
import { START_BRIDGE_KEY, StartBridge } from './start-bridge';
import { START_DEADLINE_MS } from './start-deadline';
import { StartUp } from './start-up';

describe('StartUp', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;
  let startUp: StartUp;
  let over: boolean;
  let cardOver: boolean;

  /** A start whose app runs `opened` ms after the page opened, under a start screen if told. */
  function start(opened: number, covered = false): void {
    if (covered) {
      // Only the presence of `screen` matters to `StartUp`, so a detached element will do.
      global[START_BRIDGE_KEY] = { card: true, taps: [], screen: document.createElement('div') };
    }
    TestBed.configureTestingModule({
      providers: [{ provide: Clock, useValue: { sinceOpen: () => opened } }],
    });
    startUp = TestBed.inject(StartUp);
    over = cardOver = false;
    void startUp.whenOver().then(() => (over = true));
    void startUp.whenCardOver().then(() => (cardOver = true));
  }

  // Timers are faked before `start` creates the deadline's. Promises stay real, so the cases
  // advance with the async variant, which lets their callbacks run, even by 0 ms.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }),
  );

  afterEach(() => {
    vi.useRealTimers();
    delete global[START_BRIDGE_KEY];
  });

  it('is over when the first picture shows, and stays over', async () => {
    start(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([over, startUp.over()]).toEqual([false, false]);
    startUp.secretShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([over, startUp.over(), cardOver, startUp.cardOver()]).toEqual([true, true, true, true]);
    await vi.advanceTimersByTimeAsync(START_DEADLINE_MS);
    startUp.secretShown();
    expect(startUp.over()).toBe(true);
  });

  it.each([
    ['as the page opens', 0],
    ['a second after the page opened', 1000],
    ['after the deadline', START_DEADLINE_MS + 500],
  ])(
    'without a picture (no network, first run), is over at the deadline from the page opening: app run %s',
    async (_case, opened) => {
      start(opened);
      // Opened at 0 leaves 3000 ms, at 1000 leaves 2000, and at 3500 none, so the deadline's timer
      // then fires at the first advance.
      const left = Math.max(0, START_DEADLINE_MS - opened);
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(over).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect([over, startUp.over(), cardOver]).toEqual([true, true, true]);
    },
  );

  it("under the start page's screen, is over once the app's screen has taken its place and is drawn", async () => {
    start(0, true);
    startUp.secretShown();
    await vi.advanceTimersByTimeAsync(100);
    expect([cardOver, over, startUp.over()]).toEqual([true, false, false]);
    startUp.appScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(over).toBe(false); // the app's screen is drawn first
    await vi.advanceTimersByTimeAsync(20);
    expect([over, startUp.over()]).toEqual([true, true]);
  });

  it("under the start page's screen, is over at the deadline even if the screen stays", async () => {
    start(0, true);
    startUp.secretShown();
    await vi.advanceTimersByTimeAsync(START_DEADLINE_MS - 1);
    expect([cardOver, over]).toEqual([true, false]);
    // The first millisecond reaches the deadline, which ends the wait for an `appScreenShown` call
    // that never comes; the rest leaves time for the frame awaited after it.
    await vi.advanceTimersByTimeAsync(20);
    expect(over).toBe(true);
  });
});
