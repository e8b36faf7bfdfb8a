/*
 * Tests the start page's content request against a fake `fetch` whose body the test feeds by hand.
 * Fake timers move the clock between chunks, so the silence limit and the overall deadline are
 * reached without real waiting.
 */
import type { ReceivedBundle } from '../app/core/early-content';
import { REQUEST_DEADLINE_MS, REQUEST_TIMEOUT_MS } from '../app/core/content-request';
import { rawBundle, rawSecret } from '../testing/content-fixtures';
import { requestContent } from './early-request';

/** The content service's answer, its body handed over one chunk at a time by the test. */
function answerInChunks() {
  let body!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the constructor, so `body` is set before anyone can send.
  const stream = new ReadableStream<Uint8Array>({
    start: (controller) => void (body = controller),
  });
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    // A real fetch breaks its body off on abort; the fake must do it itself, or the pending read
    // would never end.
    init.signal?.addEventListener('abort', () => body.error(new Error('aborted')));
    return Promise.resolve(new Response(stream, { status: 200 }));
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, send: (bytes: Uint8Array) => body.enqueue(bytes), end: () => body.close() };
}

/** The request sent, and its outcome. */
const sentRequest = () =>
  requestContent('en').catch(() => 'failed' as const) as Promise<ReceivedBundle | 'failed'>;

describe('requestContent', () => {
  // `performance` is faked along with the timers because the silence is measured with
  // `performance.now()`; both have to move together.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reads a body cut anywhere, even inside a character', async () => {
    const answer = answerInChunks();
    const outcome = sentRequest();
    const bytes = new TextEncoder().encode(
      JSON.stringify(rawBundle({ secrets: [rawSecret(12, { title: 'Café à l’Œil' })] })),
    );
    // "é" is the bytes C3 A9: the first chunk ends with C3 and the second begins with A9, which
    // decoding each chunk alone would garble.
    const cut = bytes.indexOf(0xc3) + 1; // between the two bytes of "é"
    await vi.advanceTimersByTimeAsync(0);
    answer.send(bytes.slice(0, cut));
    answer.send(bytes.slice(cut, cut + 7));
    answer.send(bytes.slice(cut + 7));
    answer.end();
    const received = await outcome;
    expect(received !== 'failed' && received.bundle.secrets[0].title).toBe('Café à l’Œil');
  });

  it.each([
    ['a body that stops coming fails once silent for the limit', [REQUEST_TIMEOUT_MS - 1], true],
    [
      'a body that keeps coming, however slowly, goes on',
      [REQUEST_TIMEOUT_MS - 1, REQUEST_TIMEOUT_MS - 1, REQUEST_TIMEOUT_MS - 1],
      false,
    ],
  ])('%s', async (_case, pauses, fails) => {
    const answer = answerInChunks();
    const outcome = sentRequest();
    const bytes = new TextEncoder().encode(JSON.stringify(rawBundle()));
    for (const [index, pause] of pauses.entries()) {
      await vi.advanceTimersByTimeAsync(pause);
      answer.send(bytes.slice(index, index + 1));
    }
    if (fails) {
      // With limit T, the byte came at T-1. The timer fires at T, finds 1 ms of quiet and waits
      // T-1 more, so the abort falls at 2T-1 exactly.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(answer.fetch.mock.calls[0][1].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
    } else {
      answer.send(bytes.slice(pauses.length));
      answer.end();
      expect(await outcome).not.toBe('failed');
    }
  });

  it('fails a body trickling in past the deadline', async () => {
    const answer = answerInChunks();
    const outcome = sentRequest();
    // The deadline falls within the last turn's wait, so no byte is sent to a stream that has
    // already failed.
    for (let elapsed = 0; elapsed < REQUEST_DEADLINE_MS; elapsed += 5_000) {
      answer.send(new Uint8Array([0x20]));
      await vi.advanceTimersByTimeAsync(5_000);
    }
    expect(await outcome).toBe('failed');
  });
});
