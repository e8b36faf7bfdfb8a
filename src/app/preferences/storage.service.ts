import { Injectable, inject, signal } from '@angular/core';
import { ignoreFailure } from '../core/ignore-failure';
import { LanguageService } from '../core/language.service';
import { DeviceGeolocation } from '../device/device-geolocation';
import { DeviceNotifications, ReminderObstacle } from '../device/device-notifications';
import { DevicePreferences } from '../device/device-preferences';

const REMINDER_ID = 1;
const REMINDER_TITLE = 'Vantelle';
const REMINDER_HOUR = 12;

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isId = (item: unknown): item is number => Number.isSafeInteger(item) && (item as number) >= 0;

/** The ids of a stored list, each once: an item that is not an id cannot cost the others. */
const favIds = (stored: unknown[]): number[] => [...new Set(stored.filter(isId))];

/** Favourites, the first-run flag and the two choices, with the permission flows behind them. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferences = inject(DevicePreferences);
  private readonly notifications = inject(DeviceNotifications);
  private readonly geolocation = inject(DeviceGeolocation);
  private readonly language = inject(LanguageService);
  /** Favourites changes run one after another, so quick taps never lose one. */
  private favsQueue: Promise<unknown> = Promise.resolve();
  private readonly geolocationChoice = signal<boolean | undefined>(undefined);
  /** The position choice as last read or stored in this run; undefined before either. */
  readonly acceptGeolocation = this.geolocationChoice.asReadonly();

  /** Resolves to true on the first run (nothing stored yet). */
  getIsNew(): Promise<boolean> {
    return this.read('isNew', true, isBoolean);
  }

  setIsNew(value: boolean): Promise<void> {
    return this.write('isNew', value);
  }

  /** Resolves to the favourite ids, each once, in the order they were added, after pending changes. */
  async getFavs(): Promise<number[]> {
    await this.favsQueue.catch(() => undefined);
    return this.readFavs();
  }

  async isFav(id: number): Promise<boolean> {
    return (await this.getFavs()).includes(id);
  }

  /** Appends the id; an id already there changes nothing. */
  addToFavs(id: number): Promise<void> {
    return this.changeFavs((favs) => (favs.includes(id) ? undefined : [...favs, id]));
  }

  /** Removes the first copy of the id, if any; the list is stored in every case. */
  removeFromFavs(id: number): Promise<void> {
    return this.changeFavs((favs) => {
      const index = favs.indexOf(id);
      return index < 0 ? favs : [...favs.slice(0, index), ...favs.slice(index + 1)];
    });
  }

  getAcceptNotifications(): Promise<boolean> {
    return this.read('acceptNotifications', false, isBoolean);
  }

  /**
   * What keeps the daily reminder from ever being on in this browser (no notifications, or
   * notifications blocked), or undefined where it can be.
   */
  reminderObstacle(): ReminderObstacle | undefined {
    return this.notifications.webObstacle();
  }

  /** Turns the daily reminder on or off; stores what the system permission allows. */
  async setAcceptNotifications(accept: boolean): Promise<void> {
    if (!accept) {
      this.startCancelNotification();
      return this.write('acceptNotifications', false);
    }
    let state = await this.notifications.checkPermission();
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = await this.notifications.requestPermission();
    } else if (state !== 'granted' && state !== 'denied') {
      return;
    }
    if (state === 'granted') {
      this._createNotification().catch(ignoreFailure);
      return this.write('acceptNotifications', true);
    }
    this.startCancelNotification();
    return this.write('acceptNotifications', false);
  }

  async getAcceptGeolocation(): Promise<boolean> {
    const accept = await this.read('acceptGeolocation', false, isBoolean);
    this.geolocationChoice.set(accept);
    return accept;
  }

  /** Stores whether the position may be used, as far as the system permission allows. */
  async setAcceptGeolocation(accept: boolean): Promise<void> {
    if (!accept) {
      return this.writeGeolocationChoice(false);
    }
    let state = await this.geolocation.checkPermission();
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = await this.geolocation.requestPermission();
    } else if (state !== 'granted' && state !== 'denied') {
      return;
    }
    return this.writeGeolocationChoice(state === 'granted');
  }

  /** Replaces any daily reminder with a new one in the current language. */
  async _createNotification(): Promise<void> {
    await this._cancelNotification();
    await this.notifications.scheduleDaily({
      id: REMINDER_ID,
      title: REMINDER_TITLE,
      body: this.language.get('notification_message'),
      hour: REMINDER_HOUR,
    });
  }

  _cancelNotification(): Promise<void> {
    return this.notifications.cancel(REMINDER_ID);
  }

  private async writeGeolocationChoice(accept: boolean): Promise<void> {
    await this.write('acceptGeolocation', accept);
    this.geolocationChoice.set(accept);
  }

  private startCancelNotification(): void {
    this._cancelNotification().catch(ignoreFailure);
  }

  /** Queues a change of the list; a change that gives undefined stores nothing. */
  private changeFavs(change: (favs: number[]) => number[] | undefined): Promise<void> {
    const run = this.favsQueue
      .catch(() => undefined)
      .then(async () => {
        const favs = change(await this.readFavs());
        if (favs) {
          await this.write('favs', favs);
        }
      });
    this.favsQueue = run;
    return run;
  }

  private async readFavs(): Promise<number[]> {
    return favIds(await this.read('favs', [], isList));
  }

  /** A key holding nothing, invalid JSON or a value of the wrong type reads as its default. */
  private async read<T>(
    key: string,
    fallback: T,
    isValid: (value: unknown) => value is T,
  ): Promise<T> {
    const stored = await this.preferences.get(key);
    if (stored === null) {
      return fallback;
    }
    try {
      const value: unknown = JSON.parse(stored);
      return isValid(value) ? value : fallback;
    } catch {
      return fallback;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.preferences.set(key, JSON.stringify(value));
  }
}
