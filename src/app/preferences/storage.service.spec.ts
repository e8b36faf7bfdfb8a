/*
 * Checks what the storage service reads, writes and asks of the system, from the outside. Stored
 * values are JSON text in a fake store, which the cases fill through `values` and inspect through
 * `values` and `writes`. The permission mocks give the system's answers, and `calls` records the
 * reminder's cancelling and scheduling in the order they finish. Three rules run through the
 * cases: damaged text reads as a default, overlapping favourite changes all count, and a choice to
 * accept is stored as true only when the permission is granted.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences } from '../../testing/fake-preferences';
import { LanguageService } from '../core/language.service';
import { DeviceGeolocation } from '../device/device-geolocation';
import { DeviceNotifications } from '../device/device-notifications';
import { DevicePreferences } from '../device/device-preferences';
import { PermissionState } from '../device/permission-state';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let preferences: FakePreferences;
  let notifications: {
    checkPermission: ReturnType<typeof vi.fn>;
    requestPermission: ReturnType<typeof vi.fn>;
    scheduleDaily: ReturnType<typeof vi.fn>;
    cancel: ReturnType<typeof vi.fn>;
  };
  let geolocation: {
    checkPermission: ReturnType<typeof vi.fn>;
    requestPermission: ReturnType<typeof vi.fn>;
  };
  // One log for both reminder operations, because two separate mocks would not show at a glance
  // which finished first.
  let calls: string[];
  let language: 'fr' | 'en';
  let storage: StorageService;

  beforeEach(() => {
    preferences = new FakePreferences();
    calls = [];
    language = 'en';
    notifications = {
      checkPermission: vi.fn(),
      requestPermission: vi.fn(),
      scheduleDaily: vi.fn(async (reminder) => {
        // The reminder is logged as JSON, so the order of its properties counts when a case
        // compares the line.
        calls.push(`schedule ${JSON.stringify(reminder)}`);
      }),
      cancel: vi.fn(async (id) => {
        // The cancel finishes late on purpose: scheduling without waiting for it would be logged
        // first and fail the order check.
        await new Promise((resolve) => setTimeout(resolve));
        calls.push(`cancel ${id}`);
      }),
    };
    geolocation = { checkPermission: vi.fn(), requestPermission: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePreferences, useValue: preferences },
        { provide: DeviceNotifications, useValue: notifications },
        { provide: DeviceGeolocation, useValue: geolocation },
        {
          provide: LanguageService,
          useValue: {
            // Reads `language` at each call, so a case can switch it after the service has been
            // created.
            get: () =>
              language === 'fr'
                ? 'Le secret du jour est disponible !'
                : 'Discover the secret of the day!',
          },
        },
      ],
    });
    storage = TestBed.inject(StorageService);
  });

  // Gives reminder work that may outlast the setter's promise time to finish; 20 ms is well beyond
  // the fake cancel's zero delay.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  describe('reading', () => {
    // The first-run flag is the one boolean that defaults to true, so an empty store means a new
    // user.
    it('gives the first-run defaults on a fresh install', async () => {
      expect(await storage.getIsNew()).toBe(true);
      expect(await storage.getFavs()).toEqual([]);
      expect(await storage.getAcceptNotifications()).toBe(false);
      expect(await storage.getAcceptGeolocation()).toBe(false);
    });

    it('reads stored JSON values', async () => {
      preferences.values.set('isNew', 'false');
      preferences.values.set('favs', '[12,7]');
      preferences.values.set('acceptNotifications', 'true');
      preferences.values.set('acceptGeolocation', 'true');
      expect(await storage.getIsNew()).toBe(false);
      expect(await storage.getFavs()).toEqual([12, 7]);
      expect(await storage.isFav(7)).toBe(true);
      expect(await storage.isFav(5)).toBe(false);
      expect(await storage.getAcceptNotifications()).toBe(true);
      expect(await storage.getAcceptGeolocation()).toBe(true);
    });

    // The same text goes under all four keys, so one row tests booleans and favourites together.
    // Some rows are valid JSON of the wrong type: "1" is neither a boolean nor a list. For
    // '[1,"2"]' the booleans fall back to their defaults while the favourites keep the 1.
    it.each<[string, number[]]>([
      ['not json', []],
      ['', []],
      ['{', []],
      ['"true"', []],
      ['1', []],
      ['null', []],
      ['{"a":1}', []],
      ['[1,"2"]', [1]],
      ['[1.5]', []],
      ['"[12]"', []],
    ])('reads %j in every key as that key’s default, favourites as %j', async (stored, favs) => {
      for (const key of ['isNew', 'favs', 'acceptNotifications', 'acceptGeolocation']) {
        preferences.values.set(key, stored);
      }
      expect(await storage.getIsNew()).toBe(true);
      expect(await storage.getFavs()).toEqual(favs);
      expect(await storage.getAcceptNotifications()).toBe(false);
      expect(await storage.getAcceptGeolocation()).toBe(false);
    });

    // An id is a whole number from zero up that a JavaScript number holds exactly:
    // 9007199254740993 is past that limit and is dropped, 0 is kept. A repeated id keeps its first
    // place, so [12,12,7,12] reads as [12,7].
    it.each<[string, number[]]>([
      ['[3,12,"17"]', [3, 12]],
      ['[3,-1,1.5,null,"x",{},[12],true,12]', [3, 12]],
      ['[12,12,7,12]', [12, 7]],
      ['[9007199254740993,0]', [0]],
      ['[]', []],
    ])('reads the favourites %j as the ids they hold, each once: %j', async (stored, favs) => {
      preferences.values.set('favs', stored);
      expect(await storage.getFavs()).toEqual(favs);
    });
  });

  describe('favourites', () => {
    it('adds an id once, so that one removal takes it out', async () => {
      await storage.addToFavs(12);
      await storage.addToFavs(7);
      await storage.addToFavs(12);
      // Three adds make two writes: adding an id that is already there writes nothing.
      expect(preferences.writes).toEqual([
        ['favs', '[12]'],
        ['favs', '[12,7]'],
      ]);
      await storage.removeFromFavs(12);
      expect(preferences.values.get('favs')).toBe('[7]');
      expect(await storage.isFav(12)).toBe(false);
    });

    // With only the first 12 removed, the heart would still read as set after the tap.
    it('takes a stored duplicate out with one removal', async () => {
      preferences.values.set('favs', '[12,7,12]');
      expect(await storage.isFav(12)).toBe(true);
      await storage.removeFromFavs(12);
      expect(preferences.values.get('favs')).toBe('[7]');
      expect(await storage.isFav(12)).toBe(false);
    });

    // The damaged entry leaves the store with the first change: adding 7 writes the cleaned list
    // plus 7, so "17" is gone for good and 3 and 12 survive.
    it('keeps the valid ids of a damaged list through the next changes', async () => {
      preferences.values.set('favs', '[3,12,"17"]');
      await storage.addToFavs(7);
      expect(preferences.values.get('favs')).toBe('[3,12,7]');
      await storage.removeFromFavs(12);
      expect(preferences.values.get('favs')).toBe('[3,7]');
    });

    // Unlike a repeated add, a removal that finds nothing still writes the list, unchanged.
    it('stores the list again when there is nothing to remove', async () => {
      preferences.values.set('favs', '[12,7]');
      await storage.removeFromFavs(5);
      expect(preferences.writes).toEqual([['favs', '[12,7]']]);
    });

    // The calls start without waiting for one another. If each read the list before the previous
    // one had written, the last write would wipe out the others; taken in call order they leave 1
    // and 3.
    it('loses no change when changes overlap', async () => {
      await Promise.all([
        storage.addToFavs(1),
        storage.addToFavs(2),
        storage.addToFavs(3),
        storage.removeFromFavs(2),
      ]);
      expect(await storage.getFavs()).toEqual([1, 3]);
    });

    // The add puts 12 after 7 and the removal takes it out again. Run in the other order, they
    // would leave [7,12].
    it('ends as it began after two quick taps on the same heart', async () => {
      preferences.values.set('favs', '[7]');
      const add = storage.addToFavs(12);
      const remove = storage.removeFromFavs(12);
      expect(await storage.isFav(12)).toBe(false);
      await Promise.all([add, remove]);
      expect(preferences.values.get('favs')).toBe('[7]');
    });

    it('keeps serving changes after a failed write, and reports the failure to its caller', async () => {
      // Only the first write fails; later ones reach the fake store as usual.
      const set = vi.spyOn(preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
      await expect(storage.addToFavs(1)).rejects.toThrow('disk full');
      await storage.addToFavs(2);
      // The id whose write failed is absent: the second change starts from what is stored, not
      // from the list that could not be saved.
      expect(await storage.getFavs()).toEqual([2]);
      set.mockRestore();
    });
  });

  describe('notification flow', () => {
    const reminder = {
      id: 1,
      title: 'Vantelle',
      body: 'Discover the secret of the day!',
      hour: 12,
    };

    // Columns are the permission found, the answer to a request, the text stored and whether a
    // reminder is scheduled. A null answer means the system must not be asked. Any answer other
    // than granted stores false, a second "prompt" included, while an unknown permission leaves
    // the key unwritten.
    it.each<[PermissionState | 'unknown', PermissionState | null, string | undefined, boolean]>([
      ['granted', null, 'true', true],
      ['prompt', 'granted', 'true', true],
      ['prompt-with-rationale', 'granted', 'true', true],
      ['prompt', 'denied', 'false', false],
      ['prompt-with-rationale', 'prompt', 'false', false],
      ['denied', null, 'false', false],
      ['unknown', null, undefined, false],
    ])(
      'accepting with permission %s (then %s) stores %s',
      async (state, answer, stored, scheduled) => {
        notifications.checkPermission.mockResolvedValue(state);
        notifications.requestPermission.mockResolvedValue(answer);
        await storage.setAcceptNotifications(true);
        await settle();
        expect(preferences.values.get('acceptNotifications')).toBe(stored);
        expect(notifications.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
        if (scheduled) {
          // The old reminder is cancelled before the new one is scheduled under the same id.
          expect(calls).toEqual(['cancel 1', `schedule ${JSON.stringify(reminder)}`]);
        } else {
          expect(notifications.scheduleDaily).not.toHaveBeenCalled();
          // A refusal still cancels, so no earlier reminder stays behind; an unknown permission
          // touches nothing.
          expect(calls).toEqual(stored === undefined ? [] : ['cancel 1']);
        }
      },
    );

    // Turning off needs no permission, so even the check is skipped.
    it('turning off cancels the reminder whatever the permission', async () => {
      notifications.checkPermission.mockResolvedValue('granted');
      await storage.setAcceptNotifications(false);
      await settle();
      expect(preferences.values.get('acceptNotifications')).toBe('false');
      expect(calls).toEqual(['cancel 1']);
      expect(notifications.checkPermission).not.toHaveBeenCalled();
    });

    // The language changes after the service exists, so a text fetched once at creation would fail
    // here.
    it('schedules the reminder in the language of the moment', async () => {
      notifications.checkPermission.mockResolvedValue('granted');
      language = 'fr';
      await storage.setAcceptNotifications(true);
      await settle();
      expect(notifications.scheduleDaily).toHaveBeenCalledWith({
        ...reminder,
        body: 'Le secret du jour est disponible !',
      });
    });

    // The scheduler's failure must not reject the setter either, or the await would fail the case.
    it('stores the choice even when the scheduler fails', async () => {
      notifications.checkPermission.mockResolvedValue('granted');
      notifications.scheduleDaily.mockRejectedValue(new Error('no scheduler'));
      await storage.setAcceptNotifications(true);
      await settle();
      expect(preferences.values.get('acceptNotifications')).toBe('true');
    });
  });

  describe('position flow', () => {
    // The same answers as for notifications, with no reminder to follow. The stored value is read
    // straight after the setter, so the write must be done when its promise resolves.
    it.each<[PermissionState | 'unknown', PermissionState | null, string | undefined]>([
      ['granted', null, 'true'],
      ['prompt', 'granted', 'true'],
      ['prompt-with-rationale', 'granted', 'true'],
      ['prompt', 'denied', 'false'],
      ['prompt', 'prompt', 'false'],
      ['denied', null, 'false'],
      ['unknown', null, undefined],
    ])('accepting with permission %s (then %s) stores %s', async (state, answer, stored) => {
      geolocation.checkPermission.mockResolvedValue(state);
      geolocation.requestPermission.mockResolvedValue(answer);
      await storage.setAcceptGeolocation(true);
      expect(preferences.values.get('acceptGeolocation')).toBe(stored);
      expect(geolocation.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
    });

    // A refusal is stored as false rather than left empty, without even looking at the permission.
    it('refusing stores false without asking the system', async () => {
      await storage.setAcceptGeolocation(false);
      expect(preferences.values.get('acceptGeolocation')).toBe('false');
      expect(geolocation.checkPermission).not.toHaveBeenCalled();
    });
  });
});
