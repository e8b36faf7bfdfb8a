/*
 * Feeds generated response bodies through the real `ApiService` and validator, with only the
 * clock, language, storage and HTTP transport replaced. Each load must end in a showable bundle or
 * a known kind of error. One service instance serves all the runs of a property, so its cache
 * carries over from run to run and the clock has to move before each load.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { anyJson, damagedBundle, isShowable, validBundle } from '../../testing/bundle-arbitraries';
import { rawBundle } from '../../testing/content-fixtures';
import { FakeClock } from '../../testing/fake-clock';
import { Clock } from '../device/clock';
import { StorageService } from '../preferences/storage.service';
import { ApiService } from './api.service';
import { InvalidContentError } from './content-validator';
import { LanguageService } from './language.service';

describe('content from the network', () => {
  let clock: FakeClock;
  let http: HttpTestingController;
  let api: ApiService;

  beforeEach(() => {
    clock = new FakeClock();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Clock, useValue: clock },
        { provide: LanguageService, useValue: { getUserLanguage: () => 'en' } },
        { provide: StorageService, useValue: { getFavs: async () => [] } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
  });

  afterEach(() => http.verify());

  /** Serves one response to a stale cache: the load either gives a showable bundle or fails cleanly. */
  async function serve(body: unknown): Promise<void> {
    // The cache is fresh only while its age is below the duration, so advancing by exactly that
    // much makes it stale.
    clock.advance(api.cache_duration);
    const load = api.load();
    http.expectOne(() => true).flush(body as object);
    try {
      expect(isShowable(await load)).toBe(true);
    } catch (error) {
      // A bundle that is not showable fails here too: the assertion thrown in the `try` is neither
      // of these two error types.
      expect(error instanceof InvalidContentError || error instanceof HttpErrorResponse).toBe(true);
      // Nothing was cached: the next call asks the service again.
      const retry = api.load();
      // The clock has not moved since the failure, so a bundle cached by the failed load would be
      // returned without a request and `expectOne` would throw.
      http.expectOne(() => true).flush(rawBundle());
      await retry;
    }
  }

  it('shows or refuses every damaged bundle', async () => {
    await fc.assert(fc.asyncProperty(damagedBundle, serve), { numRuns: 300 });
  });

  it('shows or refuses any JSON value', async () => {
    await fc.assert(fc.asyncProperty(anyJson, serve), { numRuns: 150 });
  });

  it('shows every valid bundle', async () => {
    await fc.assert(
      fc.asyncProperty(validBundle, async (bundle) => {
        // There is no `catch` here, unlike in `serve`: a valid bundle that is refused rejects the
        // load and fails the property.
        clock.advance(api.cache_duration);
        const load = api.load();
        http.expectOne(() => true).flush(bundle);
        expect(isShowable(await load)).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});
