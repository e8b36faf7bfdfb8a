import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, defer, lastValueFrom, of } from 'rxjs';
import { StartUp } from '../core/start-up';
import { PreloadAfterStart } from './preload-after-start';

describe('PreloadAfterStart', () => {
  let over: () => void;
  let loads: string[];

  beforeEach(() => {
    loads = [];
    const ended = new Promise<void>((resolve) => (over = resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: StartUp, useValue: { whenOver: () => ended } }],
    });
  });

  afterEach(() => document.querySelectorAll('template, link').forEach((node) => node.remove()));

  const load = (name: string) => (): Observable<unknown> =>
    defer(() => {
      loads.push(name);
      return of(name);
    });

  /** Both tabs' preloads, as the router asks for them, finished once the start is over. */
  function preloadBoth(): Promise<unknown> {
    const strategy = TestBed.inject(PreloadAfterStart);
    return Promise.all(
      ['all', 'map'].map((name) =>
        lastValueFrom(strategy.preload({ path: name } as Route, load(name)), {
          defaultValue: undefined,
        }),
      ),
    );
  }

  it("fetches the build's modules for later once the start is over, and runs none of them", async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<template data-later-modules><link rel="modulepreload" href="chunk-A.js">' +
        '<link rel="modulepreload" href="chunk-B.js"></template>',
    );
    const preloaded = preloadBoth();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(0);

    over();
    await preloaded;
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['chunk-A.js', 'chunk-B.js']);
    expect(document.querySelector('template[data-later-modules]')).toBeNull();
    expect(loads).toEqual([]);
  });

  it('loads each route in full after the start where the page lists no modules', async () => {
    const preloaded = preloadBoth();
    await new Promise((resolve) => setTimeout(resolve));
    expect(loads).toEqual([]);

    over();
    await preloaded;
    expect(loads).toEqual(['all', 'map']);
  });
});
