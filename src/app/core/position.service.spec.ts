/*
 * Checks when PositionService may ask the device for its position and how long it keeps the
 * answer. The stored choice and the permission are set through fakes; locate() has to pass both
 * before it reaches currentPosition(), and position() then shows the last value found. The tests
 * follow that path from a refusal at each gate, through success and shared calls, to a failed
 * request and a withdrawn consent.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences } from '../../testing/fake-preferences';
import { DeviceGeolocation, Position } from '../device/device-geolocation';
import { DeviceNotifications } from '../device/device-notifications';
import { DevicePreferences } from '../device/device-preferences';
import { PermissionState } from '../device/permission-state';
import { PositionService } from './position.service';
import { StorageService } from '../preferences/storage.service';

describe('PositionService', () => {
  const here: Position = { latitude: 48.8575, longitude: 2.35 };
  const there: Position = { latitude: 48.849, longitude: 2.372 };
  let preferences: FakePreferences;
  // requestPermission is here to prove that it is not called: locating must not prompt the user.
  let geolocation: {
    checkPermission: ReturnType<typeof vi.fn<() => Promise<PermissionState>>>;
    requestPermission: ReturnType<typeof vi.fn>;
    currentPosition: ReturnType<typeof vi.fn<() => Promise<Position>>>;
  };
  let positions: PositionService;

  beforeEach(() => {
    preferences = new FakePreferences();
    // By default the permission is granted and a position is found, so a test changes only the
    // answer it is about.
    geolocation = {
      checkPermission: vi.fn(async () => 'granted' as PermissionState),
      requestPermission: vi.fn(),
      currentPosition: vi.fn(async () => here),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePreferences, useValue: preferences },
        { provide: DeviceGeolocation, useValue: geolocation },
        { provide: DeviceNotifications, useValue: {} },
      ],
    });
    positions = TestBed.inject(PositionService);
  });

  it.each([
    ['nothing stored', undefined],
    ['the choice off', 'false'],
    ['a damaged value', 'tru'],
  ])('with %s, asks neither the permission nor the position', async (_case, stored) => {
    // The choice is stored as text; of the values tried in these tests, only 'true' turns it on.
    if (stored !== undefined) preferences.values.set('acceptGeolocation', stored);
    expect(await positions.locate()).toBeUndefined();
    expect(positions.position()).toBeUndefined();
    expect(geolocation.checkPermission).not.toHaveBeenCalled();
    expect(geolocation.currentPosition).not.toHaveBeenCalled();
  });

  it.each(['prompt', 'prompt-with-rationale', 'denied', 'a failure'])(
    'with the choice on and the permission %s, asks no position',
    async (state) => {
      // The choice has to be on, or allowed() would return before it looks at the permission.
      preferences.values.set('acceptGeolocation', 'true');
      geolocation.checkPermission.mockImplementation(async () => {
        // allowed() catches this rejection and treats it as 'denied', so locate() still resolves
        // instead of failing.
        if (state === 'a failure') throw new Error('location services off');
        return state as PermissionState;
      });
      expect(await positions.locate()).toBeUndefined();
      expect(positions.position()).toBeUndefined();
      expect(geolocation.currentPosition).not.toHaveBeenCalled();
      expect(geolocation.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('with the choice on and the permission granted, finds the position and keeps it', async () => {
    preferences.values.set('acceptGeolocation', 'true');
    expect(positions.position()).toBeUndefined();
    expect(await positions.locate()).toEqual(here);
    expect(positions.position()).toEqual(here);

    geolocation.currentPosition.mockResolvedValue(there);
    expect(await positions.locate()).toEqual(there);
    expect(positions.position()).toEqual(there);
  });

  it('shares one request between calls made while it runs', async () => {
    preferences.values.set('acceptGeolocation', 'true');
    // The second call finds `asking` still set and gets the same promise, hence one request for
    // two results.
    const [first, second] = await Promise.all([positions.locate(), positions.locate()]);
    expect(first).toEqual(here);
    expect(second).toEqual(here);
    expect(geolocation.currentPosition).toHaveBeenCalledTimes(1);
    // `asking` is cleared once the promise settles, so this later call asks the device again and
    // brings the total to two.
    await positions.locate();
    expect(geolocation.currentPosition).toHaveBeenCalledTimes(2);
  });

  it('keeps the last position when a later one cannot be had', async () => {
    preferences.values.set('acceptGeolocation', 'true');
    await positions.locate();
    // ask() catches the rejection without touching `found`: this locate() resolves to undefined,
    // while position() still gives `here`.
    geolocation.currentPosition.mockRejectedValue(new Error('timeout'));
    expect(await positions.locate()).toBeUndefined();
    expect(positions.position()).toEqual(here);
  });

  it('forgets the position once the choice is turned off, or the permission taken back', async () => {
    const storage = TestBed.inject(StorageService);
    preferences.values.set('acceptGeolocation', 'true');
    await positions.locate();
    await storage.setAcceptGeolocation(false);
    // No locate() has run since the choice was turned off: the computed position hides the found
    // value by itself.
    expect(positions.position()).toBeUndefined();

    await storage.setAcceptGeolocation(true);
    await positions.locate();
    expect(positions.position()).toEqual(here);
    geolocation.checkPermission.mockResolvedValue('denied');
    // The withdrawn permission is noticed only when locate() checks it again; ask() then sets
    // `found` to undefined.
    await positions.locate();
    expect(positions.position()).toBeUndefined();
    await storage.setAcceptGeolocation(true);
    // A value merely hidden by the choice could come back here; this one was erased, so only a new
    // successful locate() brings a position.
    expect(positions.position()).toBeUndefined();
  });
});
