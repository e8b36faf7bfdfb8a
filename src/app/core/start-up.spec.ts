/*
 * Checks that the start ends at the first picture or, without one, at the deadline counted from
 * the page opening. The `start` helper fakes how long the page has been open, creates the service
 * and records in `over` when its promise resolves, so the tests can compare the promise with the
 * signal. Fake timers have to be on before `start` is called, because the service asks for its
 * deadline while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../device/clock';
import { START_DEADLINE_MS } from './start-deadline';
import { StartUp } from './start-up';

describe('StartUp', () => {
  let startUp: StartUp;
  let over: boolean;

  /** A start whose app runs `opened` ms after the page opened. */
  function start(opened: number): void {
    TestBed.configureTestingModule({
      providers: [{ provide: Clock, useValue: { sinceOpen: () => opened } }],
    });
    startUp = TestBed.inject(StartUp);
    over = false;
    void startUp.whenOver().then(() => (over = true));
  }

  beforeEach(() => vi.useFakeTimers());

  afterEach(() => vi.useRealTimers());

  it('is over when the first picture shows, and stays over', async () => {
    start(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([over, startUp.over()]).toEqual([false, false]);
    startUp.secretShown();
    // The signal is set synchronously, but the promise's callback needs a turn to run; advancing
    // by 0 ms gives it one.
    await vi.advanceTimersByTimeAsync(0);
    expect([over, startUp.over()]).toEqual([true, true]);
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
      // An app that runs at 1000 has START_DEADLINE_MS - 1000 ms left; one that runs 500 ms past
      // the deadline has 0, so there is no moment before the end to check.
      const left = Math.max(0, START_DEADLINE_MS - opened);
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(over).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect([over, startUp.over()]).toEqual([true, true]);
    },
  );
});
