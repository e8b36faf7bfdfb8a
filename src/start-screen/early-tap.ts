import { CARD_CONTROLS } from '../app/components/secret/card-rows';
import type { StartTap } from '../app/core/start-bridge';
import { StartIcons, showFavourite } from './start-screen-view';

/**
 * Keeps a tap on an early control for the app, and shows at once that it was taken. The heart
 * toggles as the app's does, each tap kept with the state it meant; any other control's taps
 * count once, since the app's tap opens something that a second would open again.
 */
export function keepTap(taps: StartTap[], control: HTMLElement, icons: StartIcons): void {
  const action = control.dataset['action'];
  if (!action) return;
  if (action === CARD_CONTROLS.fav.action) {
    const favourite = control.getAttribute('aria-pressed') !== 'true';
    showFavourite(control, favourite, icons);
    taps.push({ action, favourite });
    return;
  }
  control.classList.add('taken');
  control.setAttribute('aria-busy', 'true');
  if (!taps.some((tap) => tap.action === action)) taps.push({ action });
}
