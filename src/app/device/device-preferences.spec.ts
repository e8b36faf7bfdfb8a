import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The wrapper loads the plugin's web store from a file inside the plugin's package rather than
 * through the plugin. A plugin upgrade that moves or changes that file fails these cases.
 */
describe("the preferences plugin's web store, imported from inside the plugin", () => {
  afterEach(() => localStorage.clear());

  it('has every method of the plugin', () => {
    const methods = {
      configure: true,
      get: true,
      set: true,
      remove: true,
      clear: true,
      keys: true,
      migrate: true,
      removeOld: true,
    } satisfies Record<keyof PreferencesPlugin, true>;
    for (const name of Object.keys(methods)) {
      expect(typeof (PreferencesWeb.prototype as never)[name], `PreferencesWeb.${name}`).toBe(
        'function',
      );
    }
  });

  it('is the store the plugin itself uses on the web, under the names the start page reads', async () => {
    const store = new PreferencesWeb();
    await store.set({ key: 'isNew', value: 'false' });
    expect(await Preferences.get({ key: 'isNew' })).toEqual({ value: 'false' });
    expect(localStorage.getItem('CapacitorStorage.isNew')).toBe('false');

    await Preferences.set({ key: 'favs', value: '[3]' });
    expect(await store.get({ key: 'favs' })).toEqual({ value: '[3]' });
    await store.remove({ key: 'favs' });
    expect(await Preferences.get({ key: 'favs' })).toEqual({ value: null });
  });
});
