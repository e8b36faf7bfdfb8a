/*
 * Checks that a failed load is forgotten, while a successful one is kept and shared.
 */
import { keptOnceLoaded } from './kept-once-loaded';

describe('keptOnceLoaded', () => {
  it('loads once while it succeeds, and again after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    // The call being made is already recorded, so the first one takes outcome 0.
    const load = vi.fn(() => outcomes[load.mock.calls.length - 1]);
    const get = keptOnceLoaded(load);
    await expect(get()).rejects.toThrow('offline');
    // Both calls come before the second load settles and share its promise.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code']);
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
