import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { UpdateToast } from '../overlays/update-toast';
import { UpdateOffer } from './update-offer';

describe('UpdateOffer', () => {
  let events: Subject<VersionEvent>;
  let offers: { dismiss: () => void }[];

  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const version = { hash: 'next' };
  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: version,
    latestVersion: version,
  };

  // Loaded once here, so that the offer's own import of it takes no longer than a turn.
  beforeAll(() => import('../overlays/update-toast'));

  beforeEach(() => {
    events = new Subject();
    offers = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { versionUpdates: events } },
        {
          provide: UpdateToast,
          useValue: {
            show: () => new Promise<void>((dismiss) => offers.push({ dismiss })),
          },
        },
      ],
    });
    TestBed.inject(UpdateOffer).watch();
  });

  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version },
    { type: 'NO_NEW_VERSION_DETECTED', version },
    { type: 'VERSION_INSTALLATION_FAILED', version, error: 'broken' },
  ])('offers nothing for $type', async (event) => {
    events.next(event);
    await settle();
    expect(offers).toHaveLength(0);
  });

  it('offers a version once it is ready, once while the offer is up, and again after', async () => {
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
});
