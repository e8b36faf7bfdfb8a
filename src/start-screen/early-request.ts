// The start page's content request, read as it arrives: the same request, checks and time limits
// as the app's own client.
import { environment } from '../environments/environment';
import {
  REQUEST_DEADLINE_MS,
  REQUEST_TIMEOUT_MS,
  basicAuthorization,
  contentUrl,
  credentialUser,
} from '../app/core/content-request';
import { parseContentBundle } from '../app/core/content-validator';
import type { ReceivedBundle } from '../app/core/early-content';

/** The chunks as one run of bytes. */
function joined(chunks: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Reads the body as it arrives, failing after the same silence and deadline as the app's own.
 * A slowed link hands the body over in many small chunks while the page is busy drawing: each
 * chunk is only kept and timed, the text decoded once, and the silence has one timer that moves
 * on when it fires.
 */
async function requestBody(language: string): Promise<unknown> {
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(), REQUEST_DEADLINE_MS);
  let heardAt = performance.now();
  const awaitSilence = (wait: number): ReturnType<typeof setTimeout> =>
    setTimeout(() => {
      const quiet = performance.now() - heardAt;
      if (quiet >= REQUEST_TIMEOUT_MS) abort.abort();
      else silence = awaitSilence(REQUEST_TIMEOUT_MS - quiet);
    }, wait);
  let silence = awaitSilence(REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(contentUrl(environment.contentBaseUrl, language), {
      headers: {
        Authorization: basicAuthorization(
          credentialUser(new Date().getFullYear(), environment.credentialFixedPart),
        ),
      },
      signal: abort.signal,
    });
    if (!response.ok || !response.body) {
      throw new Error(`content request answered ${response.status}`);
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      heardAt = performance.now();
      if (done) break;
      chunks.push(value);
    }
    return JSON.parse(new TextDecoder().decode(joined(chunks)));
  } finally {
    clearTimeout(silence);
    clearTimeout(deadline);
  }
}

/** The bundle, checked once here: the app takes it as it is. */
export async function requestContent(language: string): Promise<ReceivedBundle> {
  const body = await requestBody(language);
  return { receivedAt: Date.now(), bundle: parseContentBundle(body) };
}
