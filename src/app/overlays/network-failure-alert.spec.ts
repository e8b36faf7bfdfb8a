/*
 * Drives the alert with operations that fail a set number of times and then succeed, as screens do
 * when the network returns. The controllers are faked, so each alert made lands in `alerts`, and
 * `tryAgain` calls the handler of the newest one. Counting alerts and runs then shows which
 * operations were waiting behind each alert. Handing an operation to `show` does not run it, so
 * the counts start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../core/language.service';
import { NetworkFailureAlert } from './network-failure-alert';
import { OverlayControllers } from './overlay-controllers';

interface AlertButton {
  text: string;
  handler: () => unknown;
}

describe('NetworkFailureAlert', () => {
  let alerts: { header: string; buttons: AlertButton[] }[];
  let failure: NetworkFailureAlert;

  // A timer fires after the promise callbacks already queued, so alerts being made and retries
  // under way are finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** Taps "Try again" on the alert last shown, and lets the retries run. */
  async function tryAgain() {
    alerts.at(-1)!.buttons[0].handler();
    await settle();
  }
  /** An operation that fails the given number of times, showing the alert each time, as screens do. */
  function operation(failures: number) {
    const run = vi.fn(async (): Promise<void> => {
      if (failures-- > 0) {
        // The failure joins the alert before the throw; the rejection itself is dropped by the
        // retry loop.
        void failure.show(run);
        throw new Error('offline');
      }
    });
    return run;
  }

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LanguageService, useValue: { get: (key: string) => key } },
        {
          provide: OverlayControllers,
          useValue: {
            createAlert: async (options: { header: string; buttons: AlertButton[] }) => {
              // Making the alert takes a turn, so a second failure can arrive before it exists.
              await Promise.resolve();
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    failure = TestBed.inject(NetworkFailureAlert);
  });

  it('shows one alert for failures that come while it is being made or is up', async () => {
    const [announcement, day, list] = [operation(0), operation(0), operation(0)];
    void failure.show(announcement);
    void failure.show(day);
    await settle();
    // This one comes once the alert is up; the two before it came while it was being made.
    await failure.show(list);
    expect(alerts.map(({ header, buttons }) => [header, buttons.map(({ text }) => text)])).toEqual([
      ['oops', ['try_again']],
    ]);

    await tryAgain();
    expect([announcement, day, list].map((run) => run.mock.calls.length)).toEqual([1, 1, 1]);
    expect(alerts).toHaveLength(1);
  });

  // The first tap runs all three, and `once` and `twice` fail into one new alert. The second runs
  // those two and only `twice` fails; the third runs it alone and it succeeds, giving 2, 3 and 1
  // runs.
  it('shows again once when retries fail again, and then runs only those again', async () => {
    const [once, twice, never] = [operation(1), operation(2), operation(0)];
    for (const run of [once, twice, never]) void failure.show(run);
    await settle();

    await tryAgain();
    expect(alerts).toHaveLength(2);
    expect([once, twice, never].map((run) => run.mock.calls.length)).toEqual([1, 1, 1]);

    await tryAgain();
    expect(alerts).toHaveLength(3);
    expect([once, twice, never].map((run) => run.mock.calls.length)).toEqual([2, 2, 1]);

    await tryAgain();
    expect(alerts).toHaveLength(3);
    expect([once, twice, never].map((run) => run.mock.calls.length)).toEqual([2, 3, 1]);
  });

  // This retry throws before returning a promise, which would end a plain loop and leave `after`
  // waiting.
  it('runs every retry even when one throws at once', async () => {
    const after = operation(0);
    void failure.show(() => {
      throw new Error('broken');
    });
    void failure.show(after);
    await settle();
    await tryAgain();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
