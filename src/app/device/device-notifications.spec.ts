/*
 * Checks the web side of the reminders, where a timer in the page stands in for a scheduler, and
 * what `webObstacle` answers for different browsers. The first group replaces `Notification` with
 * a recorder and moves fake time from 9:30 past noon. The second varies only the platform and the
 * `Notification` global.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from './clock';
import { DeviceNotifications } from './device-notifications';
import { DevicePlatform } from './device-platform';

describe('DeviceNotifications on the web', () => {
  const shown: string[] = [];
  let notifications: DeviceNotifications;
  const reminder = { id: 1, title: 'Vantelle', body: 'Discover the secret of the day!', hour: 12 };

  beforeEach(() => {
    // The clock follows the fake timers, so that each reminder is armed from the time it fires.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 30) });
    // The array is shared by the tests of this group, so it is emptied before each one.
    shown.length = 0;
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: unknown, title: string, options: { body: string }) {
          // The stub is a plain function because the service calls it with `new`, which an arrow
          // function does not allow.
          shown.push(`${title}: ${options.body}`);
        },
        { permission: 'granted' },
      ),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => Date.now() } },
        { provide: DevicePlatform, useValue: { isNative: () => false } },
      ],
    });
    notifications = TestBed.inject(DeviceNotifications);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps one reminder, fires nothing at once, and fires at the next noon and every noon after', async () => {
    await notifications.scheduleDaily(reminder);
    // The second call replaces the first timer under the same id; if both stayed armed, noon would
    // show two entries.
    await notifications.scheduleDaily(reminder);
    // From 9:30 to 12:00 is 2.5 hours, so one millisecond less must still show nothing.
    vi.advanceTimersByTime(2.5 * 3_600_000 - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['Vantelle: Discover the secret of the day!']);
    // The reminder arms itself again at exactly 12:00; as that hour is no longer ahead, the next
    // one falls a full 24 hours later.
    vi.advanceTimersByTime(24 * 3_600_000 - 1);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(2);
  });

  it('cancels the pending reminder', async () => {
    await notifications.scheduleDaily(reminder);
    await notifications.cancel(1);
    // Two days would cover two noons, so a timer that survived the cancel would show up.
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(shown).toEqual([]);
  });
});

describe('DeviceNotifications: what keeps the reminder off', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An arrow function is enough here, since these tests only read its properties and never
  // construct a notification.
  const browser = (permission: string) =>
    Object.assign(() => undefined, { permission, requestPermission: async () => permission });

  it.each([
    ['a browser that allows notifications', false, browser('granted'), undefined],
    ['a browser that has not asked yet', false, browser('default'), undefined],
    ['a browser where the user blocked them', false, browser('denied'), 'blocked'],
    ['a browser without notifications', false, undefined, 'unsupported'],
    ['a browser without a way to ask for them', false, { permission: 'default' }, 'unsupported'],
    ['the phone app, whose scheduler is the system’s', true, undefined, undefined],
  ])('%s', (_, native, notification, obstacle) => {
    // Stubbing with undefined makes `typeof Notification` give 'undefined', as in a browser that
    // lacks it.
    vi.stubGlobal('Notification', notification);
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => Date.now() } },
        { provide: DevicePlatform, useValue: { isNative: () => native } },
      ],
    });
    expect(TestBed.inject(DeviceNotifications).webObstacle()).toBe(obstacle);
  });
});
