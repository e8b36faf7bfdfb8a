import { DevicePreferences } from '../app/device/device-preferences';

/** An in-memory preference store whose reads and writes take a turn of the event loop, like the real one. */
export class FakePreferences implements Pick<DevicePreferences, 'get' | 'set'> {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];

  async get(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve));
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}
