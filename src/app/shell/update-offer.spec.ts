import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { UpdateToast } from '../overlays/update-toast';
import { UpdateOffer } from './update-offer';

describe('UpdateOffer', () => {
  let events: Subject<VersionEvent>;
  let offers: { dismiss: () => void }[];
  let checkForUpdate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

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
        { provide: SwUpdate, useValue: { versionUpdates: events, isEnabled, checkForUpdate } },
        {
          provide: UpdateToast,
          useValue: {
            show: () => new Promise<void>((dismiss) => offers.push({ dismiss })),
          },
        },
      ],
    });
    TestBed.inject(UpdateOffer).watch();
  }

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

    events.next(ready);
    await settle();
    expect(offers).toHaveLength(1);

    offers[0].dismiss();
    await settle();
    events.next(ready);
    await settle();
    expect(offers).toHaveLength(2);
  });

  describe('on coming back to the app', () => {
    it('looks for a new version, once per return, and offers one the page was not told of', async () => {
      watch();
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
      checkForUpdate.mockImplementation(async () => {
        events.next(ready);
        return true;
      });
      await comeBack();
      expect(offers).toHaveLength(1);
    });

    it('offers nothing when the check fails', async () => {
      watch();
      checkForUpdate.mockRejectedValue(new Error('offline'));
      await comeBack();
      expect(offers).toHaveLength(0);
    });

    it('looks for nothing without a worker', async () => {
      watch(false);
      await comeBack();
      expect(checkForUpdate).not.toHaveBeenCalled();
    });
  });
});
