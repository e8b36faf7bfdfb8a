// The first script of the page, at the top of its head: it sends the content request before the
// browser has read the rest of the page (the start screen's styles, its script, the app's files).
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
import { languageOf } from '../app/core/language-rule';
import { START_BRIDGE_KEY, StartBridge } from '../app/core/start-bridge';

/** Reads the body as it arrives, failing after the same silence and deadline as the app's own. */
async function requestBody(language: string): Promise<unknown> {
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(), REQUEST_DEADLINE_MS);
  let silence = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  const heard = () => {
    clearTimeout(silence);
    silence = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  };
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
    const decoder = new TextDecoder();
    let body = '';
    for (;;) {
      const { done, value } = await reader.read();
      heard();
      if (done) break;
      body += decoder.decode(value, { stream: true });
    }
    return JSON.parse(body + decoder.decode());
  } finally {
    clearTimeout(silence);
    clearTimeout(deadline);
  }
}

/** The bundle, checked once here: the app takes it as it is. */
async function requestContent(language: string): Promise<ReceivedBundle> {
  const body = await requestBody(language);
  return { receivedAt: Date.now(), bundle: parseContentBundle(body) };
}

const language = languageOf(navigator.language ?? '');
// The page speaks the device's language from the start, as the app does.
document.documentElement.lang = language;
const content = requestContent(language);
// Unhandled here: the app takes the request and reports its failure.
content.catch(() => undefined);
const bridge: StartBridge = { card: false, taps: [], content };
(window as unknown as Record<string, StartBridge>)[START_BRIDGE_KEY] = bridge;
