import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationError, Router } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { LanguageService } from '../core/language.service';
import { DeviceNetwork } from '../device/device-network';
import { UpdateToast } from '../overlays/update-toast';
import { UpdateOffer } from './update-offer';

describe('UpdateOffer', () => {
  let events: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let navigations: Subject<RouterEvent>;
  let offers: { message: string; dismiss: () => void }[];
  let checkForUpdate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let connected: boolean;
  let toastFails: boolean;

  // A timer fires only after the pending promise callbacks have run, so the offer's chain of
  // awaits gets through before the expectations.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const version = { hash: 'next' };
  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: version,
    latestVersion: version,
  };

  function watch(isEnabled = true): void {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SwUpdate,
          useValue: { versionUpdates: events, unrecoverable, isEnabled, checkForUpdate },
        },
        { provide: Router, useValue: { events: navigations } },
        { provide: DeviceNetwork, useValue: { isConnected: async () => connected } },
        { provide: LanguageService, useValue: { get: (key: string) => key } },
        {
          provide: UpdateToast,
          useValue: {
            // The promise stays pending until `dismiss` is called, which keeps `offering` set; a
            // rejection instead sends the offer to its `catch` branch.
            show: (message: string) =>
              toastFails
                ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
                : new Promise<void>((dismiss) => offers.push({ message, dismiss })),
          },
        },
      ],
    });
    TestBed.inject(UpdateOffer).watch();
  }

  // Both states send an event, but only `visible` starts a check, so one call stands for one
  // return to the app.
  async function comeBack(): Promise<void> {
    for (const state of ['hidden', 'visible'] as const) {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await settle();
  }

  // Loaded once here, so that the offer's own import of it takes no longer than a turn.
  beforeAll(() => import('../overlays/update-toast'));

  beforeEach(() => {
    events = new Subject();
    unrecoverable = new Subject();
    navigations = new Subject();
    connected = true;
    toastFails = false;
    offers = [];
    checkForUpdate = vi.fn(() => Promise.resolve(false));
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version },
    { type: 'NO_NEW_VERSION_DETECTED', version },
    { type: 'VERSION_INSTALLATION_FAILED', version, error: 'broken' },
  ])('offers nothing for $type', async (event) => {
    watch();
    events.next(event);
    await settle();
    expect(offers).toHaveLength(0);
  });

  it('offers a version once it is ready, once while the offer is up, and again after', async () => {
    watch();
    events.next(ready);
    await settle();
    expect(offers).toHaveLength(1);

    // The first toast's promise is still pending, so `offer` returns at its `offering` guard and
    // the count stays at one.
    events.next(ready);
    await settle();
    expect(offers).toHaveLength(1);

    // Dismissing resolves `show`, and `offering` is cleared in the `finally` a few promise turns
    // later; without settling first, the next event would still meet the guard.
    offers[0].dismiss();
    await settle();
    events.next(ready);
    await settle();
    expect(offers).toHaveLength(2);
    expect(offers.map((offer) => offer.message)).toEqual(['update_ready', 'update_ready']);
  });

  const moduleGone = new TypeError(
    'Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js',
  );
  // The handler reads only `reason`, so a plain event carrying that property is enough and no
  // promise has to be left rejected.
  const rejected = (reason: unknown) =>
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

  // Three separate sources, the worker, the router and the window, lead to the same
  // `update_needed` message.
  it.each<[string, () => void]>([
    [
      'a worker that can no longer serve this version',
      () => unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' }),
    ],
    [
      'a tab whose module is gone',
      () => navigations.next(new NavigationError(1, '/tabs/all', moduleGone)),
    ],
    ['a sheet whose module is gone', () => rejected(moduleGone)],
  ])('offers to reload for %s', async (_case, happen) => {
    watch();
    happen();
    await settle();
    expect(offers.map((offer) => offer.message)).toEqual(['update_needed']);
  });

  it("asks through the browser's own dialog when the toast's code is gone too", async () => {
    // Answering false keeps the fallback from going on to reload the test page.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    toastFails = true;
    watch();
    rejected(moduleGone);
    await settle();
    expect(confirm).toHaveBeenCalledExactlyOnceWith('update_needed');
  });

  // The counterparts of the cases above: the same two channels, with errors that are not a failed
  // module load.
  it.each<[string, () => void]>([
    [
      'a navigation that fails otherwise',
      () => navigations.next(new NavigationError(1, '/tabs/all', new Error('NG04002'))),
    ],
    ['a fault of another kind', () => rejected(new TypeError('x is undefined'))],
  ])('offers nothing for %s', async (_case, happen) => {
    watch();
    happen();
    await settle();
    expect(offers).toHaveLength(0);
  });

  describe('on coming back to the app', () => {
    it('looks for a new version, once per return, and offers one the page was not told of', async () => {
      watch();
      // The first return finds nothing and the second finds a version, so the checks go 1, 2 while
      // the offers go 0, 1. No `VERSION_READY` is sent: the offer comes from the check's answer
      // alone.
      checkForUpdate.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      await comeBack();
      expect(checkForUpdate).toHaveBeenCalledTimes(1);
      expect(offers).toHaveLength(0);

      await comeBack();
      expect(checkForUpdate).toHaveBeenCalledTimes(2);
      expect(offers).toHaveLength(1);
    });

    it('offers once when the worker told the page during the check', async () => {
      watch();
      // The event arrives before the check resolves, so the subscription makes the offer and sets
      // `offering`; the check's own true answer then meets the guard.
      checkForUpdate.mockImplementation(async () => {
        events.next(ready);
        return true;
      });
      await comeBack();
      expect(offers).toHaveLength(1);
    });

    it('offers nothing when the check fails', async () => {
      watch();
      // The rejection is turned into false inside `check`, so it neither makes an offer nor
      // escapes as an unhandled rejection.
      checkForUpdate.mockRejectedValue(new Error('offline'));
      await comeBack();
      expect(offers).toHaveLength(0);
    });

    it('looks for nothing while offline, and looks again on the next return online', async () => {
      watch();
      connected = false;
      await comeBack();
      expect(checkForUpdate).not.toHaveBeenCalled();

      connected = true;
      checkForUpdate.mockResolvedValueOnce(true);
      await comeBack();
      expect(checkForUpdate).toHaveBeenCalledTimes(1);
      expect(offers).toHaveLength(1);
    });

    it('looks for nothing without a worker', async () => {
      // With the worker disabled, `watch` returns before it listens for visibility changes, so the
      // return reaches no handler.
      watch(false);
      await comeBack();
      expect(checkForUpdate).not.toHaveBeenCalled();
    });
  });
});
