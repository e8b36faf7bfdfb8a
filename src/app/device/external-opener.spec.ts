/*
 * Tells the two paths of the opener apart by the arguments window.open receives, since both end
 * there in the test runner. A stubbed platform picks the path: the service's own call passes three
 * arguments, the plugin's only two.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from './device-platform';
import { ExternalOpener } from './external-opener';

describe('ExternalOpener', () => {
  const url = 'https://site.example/a%20b';

  // In the test runner the plugin runs its web part, whose bare window.open shows it was used.
  it.each([
    [
      'on the web opens a window without opener or referrer',
      false,
      [url, '_blank', 'noopener,noreferrer'],
    ],
    ['in the phone apps hands the address to the plugin', true, [url, '_blank']],
  ])('%s', async (_case, native, expected) => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    try {
      TestBed.configureTestingModule({
        providers: [{ provide: DevicePlatform, useValue: { isNative: () => native } }],
      });
      await TestBed.inject(ExternalOpener).open(url);
      // The whole call list is compared, so opening a second window fails too.
      expect(open.mock.calls).toEqual([expected]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
