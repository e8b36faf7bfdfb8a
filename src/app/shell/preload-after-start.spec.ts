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
  function preloadBoth(allData?: Route['data']): Promise<unknown> {
    const strategy = TestBed.inject(PreloadAfterStart);
    const routes: Route[] = [{ path: 'all', data: allData }, { path: 'map' }];
    return Promise.all(
      routes.map((route) =>
        lastValueFrom(strategy.preload(route, load(route.path!)), { defaultValue: undefined }),
      ),
    );
  }

  const nextTask = () => new Promise((resolve) => setTimeout(resolve));
  const chunks = (count: number) => Array.from({ length: count }, (_, i) => `chunk-${i}.js`);
  const listModules = (count = 2) =>
    document.body.insertAdjacentHTML(
      'beforeend',
      `<template data-later-modules>${chunks(count)
        .map((href) => `<link rel="modulepreload" href="${href}">`)
        .join('')}</template>`,
    );
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  it("fetches the build's modules for later once the start is over, and runs none of them", async () => {
    listModules();
    const preloaded = preloadBoth();
    await nextTask();
    expect(preloads()).toEqual([]);

    over();
    await preloaded;
    expect(preloads()).toEqual(chunks(2));
    expect(document.querySelector('template[data-later-modules]')).toBeNull();
    expect(loads).toEqual([]);
  });

  it('asks for a long list of modules a few at a time, a task apart, in its order', async () => {
    listModules(14);
    const preloaded = preloadBoth();
    over();
    await preloaded;
    const seen = [preloads().length];
    while (seen.at(-1)! < 14) {
      await nextTask();
      seen.push(preloads().length);
    }
    expect(seen).toEqual([6, 12, 14]);
    expect(preloads()).toEqual(chunks(14));
  });

  it('runs a route marked to run after the start, and only that one', async () => {
    listModules();
    const preloaded = preloadBoth({ [RUNS_AFTER_START]: true });
    over();
    await preloaded;
    expect(loads).toEqual(['all']);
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
