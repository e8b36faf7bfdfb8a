/*
 * Runs a real `ApiService` against Angular's HTTP test backend, with the clock, the language, the
 * favourites and the start page's request replaced by values the tests control. A test starts a
 * query, matches the request it sends, answers or fails it, and then looks at the result and at
 * whether the next query sends again. That second request, or its absence, is how the cases tell
 * what was cached. Time runs on two tracks: `clock` ages the cache, while Vitest's fake timers
 * drive the request limits.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { rawBundle, rawSecret, ids } from '../../testing/content-fixtures';
import { FakeClock } from '../../testing/fake-clock';
import { Clock } from '../device/clock';
import { StorageService } from '../preferences/storage.service';
import { ApiService } from './api.service';
import { REQUEST_DEADLINE_MS, REQUEST_TIMEOUT_MS } from './content-request';
import { parseContentBundle } from './content-validator';
import { EARLY_CONTENT, ReceivedBundle } from './early-content';
import { LanguageService } from './language.service';

describe('ApiService', () => {
  // `favs` and `language` are read when the service asks for them, so a test can change them after
  // `setUp()`. `clock` is handed over as an object and has to be replaced before `setUp()` runs.
  let clock: FakeClock;
  let http: HttpTestingController;
  let favs: number[];
  let language: 'fr' | 'en';
  let api: ApiService;

  /** A client as the app makes it, given the start page's request if it sent one. */
  function setUp(early?: Promise<ReceivedBundle>): void {
    // The tests of the start page's request call `setUp()` a second time after `beforeEach`.
    // `TestBed` refuses new providers once something has been injected, so the module is reset
    // first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Clock, useValue: clock },
        { provide: LanguageService, useValue: { getUserLanguage: () => language } },
        { provide: StorageService, useValue: { getFavs: async () => favs } },
        { provide: EARLY_CONTENT, useValue: early },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
  }

  beforeEach(() => {
    // Months count from 0, so this is 31 December 2026 at 23:59 local time, one minute before the
    // year changes.
    clock = new FakeClock(new Date(2026, 11, 31, 23, 59).getTime());
    favs = [];
    language = 'fr';
    setUp();
  });

  // Fails a test that leaves a request unmatched. Queries made without a matching `expectOne` are
  // thereby shown to have come from the cache.
  afterEach(() => http.verify());

  const contentUrl = `${environment.contentBaseUrl}get`;

  /** Starts a query, answers the one content request it sends, and resolves to its result. */
  async function answered<T>(query: Promise<T>, body: object = rawBundle()): Promise<T> {
    // Lets one microtask pass, for queries that reach the HTTP client a turn after they are
    // called. `expectOne` looks only at requests already sent and throws when there is none or
    // more than one.
    await Promise.resolve();
    http.expectOne((req) => req.url === contentUrl).flush(body);
    return query;
  }

  describe('load', () => {
    it('sends the credential of the creation year and the device language', async () => {
      // Two minutes on it is 00:01 on 1 January 2027, yet the key below still begins with 2026:
      // the year is taken when the client is made, not when it sends.
      clock.advance(2 * 60_000); // into the new year after creation
      const load = api.load();
      const req = http.expectOne((r) => r.url === contentUrl);
      expect(req.request.method).toBe('GET');
      expect(req.request.params.get('language')).toBe('fr');
      expect(req.request.urlWithParams).toBe(`${contentUrl}?language=fr`);
      const expectedKey = `2026${environment.credentialFixedPart}`;
      expect(api.key).toBe(expectedKey);
      expect(api.key).toHaveLength(16);
      // Basic authentication joins user and password with a colon; here the key is the user and
      // the password is empty.
      expect(req.request.headers.get('Authorization')).toBe(`Basic ${btoa(`${expectedKey}:`)}`);
      req.flush(rawBundle());
      expect(ids((await load).secrets)).toEqual([3, 5, 7, 12]);
    });

    it('answers from the cache until one hour has passed', async () => {
      await answered(api.load());
      // One millisecond short of an hour (3,600,000 ms) the cache still answers. The single
      // millisecond added below reaches the hour, and the bundle is stale from exactly that point.
      clock.advance(3_599_999);
      await api.load();
      http.expectNone(contentUrl);
      clock.advance(1);
      // Changed between two requests of the same client, to show that the language is read anew
      // for each request.
      language = 'en';
      const load = api.load();
      const req = http.expectOne((r) => r.url === contentUrl);
      expect(req.request.params.get('language')).toBe('en');
      req.flush(rawBundle({ daily0: 7 }));
      expect((await load).daily0).toBe(7);
    });

    it('never hands out a stale bundle after a failed refresh, and tries again next time', async () => {
      await answered(api.load());
      clock.advance(3_600_000);
      const failed = api.load();
      http
        .expectOne((r) => r.url === contentUrl)
        .flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(failed).rejects.toBeTruthy();
      const retry = api.getDailyIds();
      await Promise.resolve();
      http.expectOne((r) => r.url === contentUrl).flush(rawBundle({ daily0: 3 }));
      // Daily ids keep their order and their duplicates: with `daily0` set to 3, the usual 12, 5,
      // 3 becomes 3, 5, 3.
      expect(await retry).toEqual([3, 5, 3]);
    });

    it('fails a request that gets no answer in time, and sends again on the next call', async () => {
      vi.useFakeTimers();
      try {
        const load = api.load();
        const pending = http.expectOne((r) => r.url === contentUrl);
        // Both outcomes are handled before the timers move. The rejection comes while they
        // advance, and a promise without a handler at that moment would be reported as an
        // unhandled rejection.
        const outcome = load.then(
          () => 'resolved',
          () => 'rejected',
        );
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(pending.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toBe('rejected');
        expect(pending.cancelled).toBe(true);
        await answered(api.load());
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers to the tests that
        // follow.
        vi.useRealTimers();
      }
    });

    it('lets a slow answer that keeps arriving finish', async () => {
      vi.useFakeTimers();
      try {
        const load = api.load();
        const pending = http.expectOne((r) => r.url === contentUrl);
        // Three bytes arrive, each 1 ms before the timeout, and the answer follows after a fourth
        // such wait. The total is 4 × (`REQUEST_TIMEOUT_MS` - 1), which passes only if progress
        // restarts the wait. That total also has to stay under `REQUEST_DEADLINE_MS`, or the
        // deadline would end the request first.
        for (let loaded = 1; loaded <= 3; loaded++) {
          await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
          pending.event({ type: HttpEventType.DownloadProgress, loaded });
        }
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        pending.flush(rawBundle());
        expect((await load).daily0).toBe(12);
      } finally {
        vi.useRealTimers();
      }
    });

    // The table is built before `beforeEach` has made a client, so each request takes the client
    // as a parameter.
    it.each([
      ['the content', (api: ApiService) => api.load(), 'get'],
      ['a report', (api: ApiService) => api.send_report(12, 'x'), 'send_report'],
    ])(
      'fails %s trickling a byte every few seconds once the deadline has passed',
      async (_what, request, endpoint) => {
        vi.useFakeTimers();
        try {
          const outcome = request(api).then(
            () => 'resolved',
            () => 'rejected',
          );
          const pending = http.expectOne(
            (r) => r.url === `${environment.contentBaseUrl}${endpoint}`,
          );
          // Has to be shorter than `REQUEST_TIMEOUT_MS`; otherwise the silence between two bytes
          // would fail the request before the deadline does.
          const everyFewSeconds = 5_000;
          let elapsed = 0;
          // Stops before a step that would reach the deadline. With a deadline of 12,000 ms, for
          // example, bytes would arrive at 5,000 and 10,000; the line after the loop would then
          // add 1,999 to stand at 11,999, and the last millisecond would cancel the request.
          for (let loaded = 1; elapsed + everyFewSeconds < REQUEST_DEADLINE_MS; loaded++) {
            await vi.advanceTimersByTimeAsync(everyFewSeconds);
            elapsed += everyFewSeconds;
            pending.event({ type: HttpEventType.DownloadProgress, loaded });
          }
          await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1 - elapsed);
          expect(pending.cancelled).toBe(false);
          await vi.advanceTimersByTimeAsync(1);
          expect(pending.cancelled).toBe(true);
          expect(await outcome).toBe('rejected');
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('treats a clock set back as a stale cache', async () => {
      await answered(api.load());
      // The bundle's age is now -1 ms. If only ages of an hour or more counted as stale, a clock
      // set back a day would keep the old bundle for a day longer.
      clock.advance(-1);
      await answered(api.load());
    });

    it('shares one request between the loads started while it is under way', async () => {
      const first = api.load();
      const second = api.getPushes();
      await Promise.resolve();
      http.expectOne((r) => r.url === contentUrl).flush(rawBundle());
      expect(await second).toEqual((await first).pushes);
      // `toBe` compares identity: the later load hands out the very object the shared request
      // produced, not an equal copy.
      expect(await first).toBe(await api.load());
    });

    it('sends a new request once a shared one has failed', async () => {
      const first = api.load();
      const second = api.getTags();
      await Promise.resolve();
      http.expectOne((r) => r.url === contentUrl).error(new ProgressEvent('error'));
      await expect(first).rejects.toBeTruthy();
      await expect(second).rejects.toBeTruthy();
      // Would find no request to answer if the failed one were still kept as the one under way.
      await answered(api.load());
    });

    describe('reload', () => {
      it('asks the service while the cache is fresh, and caches what it sends', async () => {
        await answered(api.load());
        // The fixture's `daily0` is 12, so a 7 can only come from the second answer.
        expect((await answered(api.reload(), rawBundle({ daily0: 7 }))).daily0).toBe(7);
        expect((await api.load()).daily0).toBe(7);
      });

      it('shares the request of a load under way', async () => {
        const load = api.load();
        const reload = api.reload();
        await Promise.resolve();
        http.expectOne((r) => r.url === contentUrl).flush(rawBundle());
        expect(await reload).toBe(await load);
      });

      it('keeps the cached bundle when it fails', async () => {
        const cached = await answered(api.load());
        const reload = api.reload();
        http.expectOne((r) => r.url === contentUrl).error(new ProgressEvent('error'));
        await expect(reload).rejects.toBeTruthy();
        // The clock has not moved, so the bundle is still fresh and a failed reload must not drop
        // it. This differs from a failed refresh of a bundle past its hour, which is not handed
        // out again.
        expect(await api.load()).toBe(cached);
      });
    });

    describe("the start page's request", () => {
      /** The start page's answer, as it hands it over: checked, and stamped on arrival. */
      const received = (overrides: Record<string, unknown> = {}): ReceivedBundle => ({
        receivedAt: clock.now(),
        bundle: parseContentBundle(rawBundle(overrides)),
      });

      it('is taken by the first load and shared with every load made while it runs', async () => {
        // The promise's executor runs at once, so `answer` holds the real resolver before the
        // first load starts; the initial function only satisfies the compiler.
        let answer: (content: ReceivedBundle) => void = () => undefined;
        setUp(new Promise((resolve) => (answer = resolve)));
        const loads = [api.load(), api.getDailyIds(), api.getPushes()];
        await Promise.resolve();
        http.expectNone((r) => r.url === contentUrl);
        answer(received({ daily0: 7 }));
        const [, dailyIds] = await Promise.all(loads);
        expect(dailyIds).toEqual([7, 5, 3]);
      });

      it.each([
        ['is kept until an hour after it arrived', 3_599_999, false],
        ['is stale an hour after it arrived, however late the app took it', 3_600_000, true],
      ])('%s', async (_case, age, asksAgain) => {
        // Stamped before the clock moves on 20 minutes, so arrival and takeover differ. Counted
        // from the takeover, the hour would end 4,800,000 ms after arrival, and the second case
        // would wrongly be served from the cache.
        const early = received({ daily0: 7 });
        clock.advance(20 * 60_000); // the app takes it over long after it arrived
        setUp(Promise.resolve(early));
        expect((await api.load()).daily0).toBe(7);
        // Sets the time outright instead of advancing it, so `age` counts from the arrival and the
        // 20 minutes are not added on top.
        clock.time = early.receivedAt + age;
        const load = api.load();
        if (asksAgain) {
          expect((await answered(load)).daily0).toBe(12);
        } else {
          http.expectNone((r) => r.url === contentUrl);
          expect((await load).daily0).toBe(7);
        }
      });

      it('fails the loads that share it, and the next load asks the service itself', async () => {
        // The start page's failure reaches the caller with its own message. It is used up by that,
        // and the load below sends a request of its own.
        setUp(Promise.reject(new TypeError('Failed to fetch')));
        await expect(api.getDailyIds()).rejects.toThrow('Failed to fetch');
        expect(ids(await answered(api.getAllSecrets()))).toEqual([3, 5, 7, 12]);
      });
    });

    it.each([
      ['a body that is not JSON', '<html>oops</html>'],
      ['a list', []],
      ['no secrets', rawBundle({ secrets: undefined })],
      ['a missing daily id', rawBundle({ daily1: undefined })],
    ])('fails on %s and caches nothing', async (_case, body) => {
      const load = api.load();
      const req = http.expectOne((r) => r.url === contentUrl);
      if (typeof body === 'string') {
        req.flush(body, { headers: { 'Content-Type': 'text/html' } });
      } else {
        req.flush(body);
      }
      await expect(load).rejects.toBeTruthy();
      // Needs a request to answer, so it would fail if the refused body had been cached.
      await answered(api.load());
    });

    it('serves a bundle with one secret it cannot show, without that secret, from the cache', async () => {
      // Has a name and an address but no `gps`. Only this secret is dropped; the rest of the
      // bundle is accepted and cached, so the two queries at the end send nothing.
      const noCoordinates = rawSecret(5, { place: { name: 'x', address: 'y' } });
      const bundle = rawBundle({ secrets: [rawSecret(3), noCoordinates, rawSecret(7)] });
      expect(ids((await answered(api.load(), bundle)).secrets)).toEqual([3, 7]);
      expect(ids(await api.getAllSecrets())).toEqual([3, 7]);
      expect(await api.getSecret(5)).toBeUndefined();
    });

    it('reads missing optional texts as empty and ignores unknown fields', async () => {
      const sparse = {
        id: 9,
        place: { gps: { latitude: 48.8, longitude: 2.3 } },
        extra: { deep: true },
      };
      const bundle = await answered(
        api.load(),
        rawBundle({ secrets: [sparse], tags: undefined, pushes: null }),
      );
      // A missing text becomes "" and a missing station becomes null. Absent tags and null pushes
      // both become empty lists, and `extra` is gone from the result.
      expect(bundle.secrets[0]).toEqual({
        id: 9,
        title: '',
        text: '',
        imageBig: '',
        place: { name: '', address: '', station: null, gps: { latitude: 48.8, longitude: 2.3 } },
        phone: '',
        email: '',
        website: '',
        tags: [],
      });
      expect(bundle.tags).toEqual([]);
      expect(bundle.pushes).toEqual([]);
    });
  });

  describe('queries', () => {
    it('finds a secret by number or decimal text, and nothing for an unknown id', async () => {
      await answered(api.load());
      expect((await api.getSecret('12'))?.id).toBe(12);
      expect((await api.getSecret(12))?.id).toBe(12);
      expect(await api.getSecret(99)).toBeUndefined();
      // The whole text has to be a number: a lenient `parseInt` would read 12 here and find a
      // secret.
      expect(await api.getSecret('12abc')).toBeUndefined();
    });

    it('gives the favourites in catalogue order and skips unknown ids', async () => {
      // Stored as 7, 99, 3 but given as 3, 7: the order comes from the catalogue, and 99 is in no
      // secret of the bundle.
      favs = [7, 99, 3];
      expect(ids(await answered(api.getFavSecrets()))).toEqual([3, 7]);
    });

    it('answers every query from one bundle', async () => {
      const bundle = rawBundle({
        pushes: [{ title: 'Hi', content: 'c', image: '', link: { name: '', url: '' } }],
      });
      await answered(api.load(), bundle);
      expect(await api.getDailyIds()).toEqual([12, 5, 3]);
      expect(await api.getTags()).toEqual([{ id: 1, name: 'Art' }]);
      expect((await api.getPushes())[0].title).toBe('Hi');
      expect(await api.getMapUrl()).toBe('https://tiles.example/{z}/{x}/{y}.png');
      expect(ids(await api.getAllSecrets())).toEqual([3, 5, 7, 12]);
    });

    it('fails every query when the load fails', async () => {
      const query = api.getAllSecrets();
      await Promise.resolve();
      http.expectOne((r) => r.url === contentUrl).error(new ProgressEvent('error'));
      await expect(query).rejects.toBeTruthy();
    });
  });

  describe('send_report', () => {
    // An empty message still sends its parameter. In the second message a bare & or # would cut
    // the text short, and a bare + is commonly decoded as a blank, so they travel as %26, %23 and
    // %2B.
    it.each([
      ['', 'secret_id=12&message='],
      [
        'Fermé & déménagé? 50%+ =x #1',
        'secret_id=12&message=Ferm%C3%A9%20%26%20d%C3%A9m%C3%A9nag%C3%A9%3F%2050%25%2B%20%3Dx%20%231',
      ],
    ])(
      'sends message %j unchanged with the credential, outside the cache',
      async (message, query) => {
        const sent = api.send_report(12, message);
        const req = http.expectOne((r) => r.url === `${environment.contentBaseUrl}send_report`);
        expect(req.request.urlWithParams).toBe(`${environment.contentBaseUrl}send_report?${query}`);
        expect(req.request.params.get('message')).toBe(message);
        expect(req.request.headers.get('Authorization')).toBe(`Basic ${btoa(`${api.key}:`)}`);
        req.flush({ ok: true });
        await sent;
        // The load still has to send its own request, as the report's answer leaves the cache
        // empty.
        await answered(api.load());
      },
    );

    it('sends a message holding a lone surrogate as well-formed text', async () => {
      const sent = api.send_report(12, 'Broken paste \uD83D here');
      const req = http.expectOne((r) => r.url === `${environment.contentBaseUrl}send_report`);
      expect(req.request.urlWithParams).toBe(
        `${environment.contentBaseUrl}send_report?secret_id=12&message=Broken%20paste%20%EF%BF%BD%20here`,
      );
      req.flush({ status: 'ok' });
      await sent;
    });

    it('ignores what the answer holds', async () => {
      const sent = api.send_report(12, 'x');
      // An HTML page counts as success: the status alone decides, so the body need not be JSON.
      http
        .expectOne(() => true)
        .flush('<html>thanks</html>', { headers: { 'Content-Type': 'text/html' } });
      await expect(sent).resolves.toBeUndefined();
    });

    it('fails when the service does not accept the report', async () => {
      const sent = api.send_report(12, 'x');
      http.expectOne(() => true).flush('no', { status: 401, statusText: 'Unauthorized' });
      await expect(sent).rejects.toBeTruthy();
    });
  });
});
