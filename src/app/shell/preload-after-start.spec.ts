/*
 * Tests what PreloadAfterStart does with two routes before and after the start ends, with and
 * without the page's list of later modules. The cases end the fake start by calling `over`, then
 * read two traces: the names in `loads` for routes run in full, and the modulepreload links moved
 * into the head.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, defer, lastValueFrom, of } from 'rxjs';
import { StartUp } from '../core/start-up';
import { PreloadAfterStart, RUNS_AFTER_START } from './preload-after-start';

describe('PreloadAfterStart', () => {
  let over: () => void;
  let loads: string[];

  beforeEach(() => {
    loads = [];
    // The promise's executor runs at once, so `over` is already set when a test calls it.
    const ended = new Promise<void>((resolve) => (over = resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: StartUp, useValue: { whenOver: () => ended } }],
    });
  });

  // The strategy moves links into the real document's head, where they would be counted by the
  // next case.
  afterEach(() => document.querySelectorAll('template, link').forEach((node) => node.remove()));

  // `defer` records the name on subscription, so `loads` holds routes that were really run, not
  // ones whose loader was merely handed over.
  const load = (name: string) => (): Observable<unknown> =>
    defer(() => {
      loads.push(name);
      return of(name);
    });

  /** Both tabs' preloads, as the router asks for them, finished once the start is over. */
  function preloadBoth(allData?: Route['data']): Promise<unknown> {
    const strategy = TestBed.inject(PreloadAfterStart);
    const routes: Route[] = [{ path: 'all', data: allData }, { path: 'map' }];
    // A preload answered with EMPTY completes without a value; the default keeps lastValueFrom
    // from rejecting then.
    return Promise.all(
      routes.map((route) =>
        lastValueFrom(strategy.preload(route, load(route.path!)), { defaultValue: undefined }),
      ),
    );
  }

  const listModules = () =>
    document.body.insertAdjacentHTML(
      'beforeend',
      '<template data-later-modules><link rel="modulepreload" href="chunk-A.js">' +
        '<link rel="modulepreload" href="chunk-B.js"></template>',
    );

  it("fetches the build's modules for later once the start is over, and runs none of them", async () => {
    listModules();
    const preloaded = preloadBoth();
    // A timer turn lets the pending promise callbacks run first, so a fetch that did not wait
    // would show by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(0);

    over();
    await preloaded;
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['chunk-A.js', 'chunk-B.js']);
    expect(document.querySelector('template[data-later-modules]')).toBeNull();
    expect(loads).toEqual([]);
  });

  it('runs a route marked to run after the start, and only that one', async () => {
    listModules();
    const preloaded = preloadBoth({ [RUNS_AFTER_START]: true });
    over();
    await preloaded;
    expect(loads).toEqual(['all']);
    // Both links arrive although 'all' runs in full: the list is moved before the route's mark is
    // looked at.
    expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(2);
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
