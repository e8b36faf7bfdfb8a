import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../testing/fake-clock';
import { Clock } from './clock';
import { DeviceNotifications } from './device-notifications';
import { DevicePlatform } from './device-platform';

describe('DeviceNotifications on the web', () => {
  const shown: string[] = [];
  let clock: FakeClock;
  let notifications: DeviceNotifications;
  const reminder = { id: 1, title: 'Vantelle', body: 'Discover the secret of the day!', hour: 12 };

  beforeEach(() => {
    vi.useFakeTimers();
    shown.length = 0;
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: unknown, title: string, options: { body: string }) {
          shown.push(`${title}: ${options.body}`);
        },
        { permission: 'granted' },
      ),
    );
    clock = new FakeClock(new Date(2026, 11, 23, 9, 30).getTime());
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: clock },
        { provide: DevicePlatform, useValue: { isNative: () => false } },
      ],
    });
    notifications = TestBed.inject(DeviceNotifications);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps one reminder, fires nothing at once, and fires at the next noon', async () => {
    await notifications.scheduleDaily(reminder);
    await notifications.scheduleDaily(reminder);
    expect(notifications.webReminders()).toEqual([reminder]);
    vi.advanceTimersByTime(2.5 * 3_600_000 - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['Vantelle: Discover the secret of the day!']);
  });

  it('cancels the pending reminder', async () => {
    await notifications.scheduleDaily(reminder);
    await notifications.cancel(1);
    expect(notifications.webReminders()).toEqual([]);
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(shown).toEqual([]);
  });
});
