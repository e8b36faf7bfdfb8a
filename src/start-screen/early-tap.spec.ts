/*
 * Taps buttons in a bare page through `keepTap`, then checks the list of kept taps and how the
 * tapped control looks. Each case draws its own controls and starts an empty list, so nothing
 * carries over from the case before.
 */
import type { StartTap } from '../app/core/start-bridge';
import { keepTap } from './early-tap';
import { showFavourite } from './start-screen-view';

describe('keepTap', () => {
  const icons = { heart: '<svg id="filled"></svg>', 'heart-outline': '<svg id="outline"></svg>' };

  function controls(favourite: boolean) {
    document.body.innerHTML =
      '<button data-action="settings"></button><button data-action="day-1"></button>' +
      '<button data-action="fav"></button>';
    const find = (action: string) =>
      document.querySelector<HTMLElement>(`[data-action="${action}"]`)!;
    // Must come before any tap: `keepTap` reads the heart's `aria-pressed` to work out what a tap
    // means.
    showFavourite(find('fav'), favourite, icons);
    return find;
  }

  it.each([
    ['the gear twice', ['settings', 'settings'], [{ action: 'settings' }]],
    [
      'the gear, a day, the gear',
      ['settings', 'day-1', 'settings'],
      [{ action: 'settings' }, { action: 'day-1' }],
    ],
  ])('counts a control once: %s', (_case, tapped, kept) => {
    const find = controls(false);
    const taps: StartTap[] = [];
    for (const action of tapped) keepTap(taps, find(action), icons);
    expect(taps).toEqual(kept);
    for (const action of tapped) {
      expect(find(action).classList).toContain('taken');
      expect(find(action).getAttribute('aria-busy')).toBe('true');
    }
  });

  it.each([
    ['off', false, [true, false, true]],
    ['on', true, [false, true, false]],
  ])('keeps every tap on a heart stored %s, each with what it meant', (_case, stored, meant) => {
    const find = controls(stored);
    const taps: StartTap[] = [];
    // Each tap flips what the one before it left: a heart stored on has `aria-pressed` "true", so
    // the taps mean false, true, false.
    for (const favourite of meant) {
      keepTap(taps, find('fav'), icons);
      // The heart shows at once the state its tap asks for, outline when off.
      expect(find('fav').getAttribute('aria-pressed')).toBe(String(favourite));
      expect(find('fav').querySelector('svg')!.id).toBe(favourite ? 'filled' : 'outline');
    }
    expect(taps).toEqual(meant.map((favourite) => ({ action: 'fav', favourite })));
    // The heart stays free to toggle again, so it never gets the mark that the other controls
    // keep.
    expect(find('fav').classList).not.toContain('taken');
  });
});
