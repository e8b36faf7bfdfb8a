/*
 * Holds `opensToday` to the app's real route table: each path is navigated with Angular's router,
 * and the address it ends at must agree with the function's answer.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from '../app/shell/tabs.routes';
import { opensToday } from './today-path';

describe('opensToday', () => {
  const paths = [
    '/',
    '/tabs',
    '/tabs/',
    '/tabs/today',
    '/tabs/today/3',
    '/nowhere',
    '/tabs/nowhere',
    '/tabs/favorites',
    '/tabs/favorites/17',
    '/tabs/all',
    '/tabs/all/',
    '/tabs/all/12',
    '/tabs/all/abc',
    '/tabs/map',
    '/tabs/map/17',
    '/tabs/map/17/more',
  ];

  it.each(paths)('agrees with the route table for %s', async (path) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    // Where the router ends up, without loading any screen's code.
    const redirected = await new Promise<string>((resolve) => {
      router.events.subscribe((event) => {
        // Only some router events carry this field; the first that does settles the promise, and
        // later calls to `resolve` change nothing.
        if ('urlAfterRedirects' in event) resolve(String(event.urlAfterRedirects));
      });
      void router.navigateByUrl(path).catch(() => undefined);
    });
    expect(opensToday(path, 'http://localhost/')).toBe(redirected.startsWith('/tabs/today'));
  });

  it('reads the path below the page base', () => {
    // Cutting the base `/app/` leaves `tabs/map`, which names another tab; `tabs` alone names
    // none, so it counts as today.
    expect(opensToday('/app/tabs/map', 'https://example.test/app/')).toBe(false);
    expect(opensToday('/app/tabs', 'https://example.test/app/')).toBe(true);
  });
});
