/*
 * Checks ionicMode against Ionic's own isPlatform instead of a fixed table of answers, so a
 * difference between the two fails here. Five user agents each run with and without a coarse
 * pointer, ten cases in all.
 */
import { isPlatform } from '@ionic/core/components';
import { ionicMode } from './ionic-mode';

describe('ionicMode', () => {
  const agents = {
    iPhone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    iPad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    'iPad as a Mac':
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    Android:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    desktop:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  };

  it.each(
    Object.entries(agents).flatMap(([name, userAgent]) => [
      { name, userAgent, touch: true },
      { name, userAgent, touch: false },
    ]),
  )('agrees with the kit for $name (touch: $touch)', ({ userAgent, touch }) => {
    // A window of its own for each case: the kit keeps what it found on the window.
    const win = {
      document: document.implementation.createHTMLDocument(),
      navigator: { userAgent },
      // Touch changes ionicMode's answer for the Mac agent only: with it the device is taken for
      // an iPad and gives 'ios', without it 'md'. The other agents are decided by their text.
      matchMedia: (query: string) => ({ matches: touch && query === '(any-pointer:coarse)' }),
    } as unknown as Window;
    expect(ionicMode(win)).toBe(isPlatform(win, 'ios') ? 'ios' : 'md');
  });
});
