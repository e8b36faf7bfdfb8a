import { Injectable, inject } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Clock } from './clock';
import { DevicePlatform } from './device-platform';
import { PermissionState } from './permission-state';

/** A notification repeated every day at the start of a local hour. */
export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  hour: number;
}

/** Why a browser cannot show the reminder: it has no notifications, or the user blocked them. */
export type ReminderObstacle = 'unsupported' | 'blocked';

@Injectable({ providedIn: 'root' })
export class DeviceNotifications {
  private readonly platform = inject(DevicePlatform);
  private readonly clock = inject(Clock);
  /** The web has no scheduler: reminders are kept here and fire only while the app is open. */
  private readonly webPending = new Map<number, ReturnType<typeof setTimeout>>();

  /** What keeps this browser from showing the reminder; undefined where it can, and in the phone apps. */
  webObstacle(): ReminderObstacle | undefined {
    if (this.platform.isNative()) {
      return undefined;
    }
    if (
      typeof Notification === 'undefined' ||
      typeof Notification.requestPermission !== 'function'
    ) {
      return 'unsupported';
    }
    return Notification.permission === 'denied' ? 'blocked' : undefined;
  }

  async checkPermission(): Promise<PermissionState> {
    const status = await LocalNotifications.checkPermissions();
    return status.display;
  }

  async requestPermission(): Promise<PermissionState> {
    const status = await LocalNotifications.requestPermissions();
    return status.display;
  }

  async scheduleDaily(reminder: DailyReminder): Promise<void> {
    if (!this.platform.isNative()) {
      this.cancelWeb(reminder.id);
      this.armWeb(reminder);
      return;
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          // Without minute 0, Android fires at the minute the reminder was scheduled.
          schedule: { on: { hour: reminder.hour, minute: 0 }, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    if (!this.platform.isNative()) {
      this.cancelWeb(id);
      return;
    }
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  private armWeb(reminder: DailyReminder): void {
    const timer = setTimeout(() => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(reminder.title, { body: reminder.body, tag: String(reminder.id) });
      }
      this.armWeb(reminder);
    }, this.msUntilNext(reminder.hour));
    this.webPending.set(reminder.id, timer);
  }

  private cancelWeb(id: number): void {
    clearTimeout(this.webPending.get(id));
    this.webPending.delete(id);
  }

  private msUntilNext(hour: number): number {
    const now = new Date(this.clock.now());
    const next = new Date(now);
    next.setHours(hour, 0, 0, 0);
    if (next.getTime() <= now.getTime()) {
      next.setDate(next.getDate() + 1);
    }
    return next.getTime() - now.getTime();
  }
}
