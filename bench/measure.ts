/** What a benchmark reads from a page: when the card shows, when taps work, bytes and tasks. */
import { CDPSession, Page } from '@playwright/test';
import { Card } from './content';
import { appOrigin } from './setup';

/**
 * A promise, as text for the page, of the end of the first frame drawn with `condition` holding.
 * Read at every frame once it is laid out, after all of the page's own frame callbacks, so that a
 * change one of them makes counts in the frame that draws it (read as a frame begins, it would
 * count a frame later); a message sent then arrives once that frame is drawn.
 */
const frameWhen = (condition: string) => `new Promise((resolve) => {
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => resolve(performance.now());
  let shown = false;
  // A new observation reports in the frame's layout step, whatever the element's size.
  const laidOut = new ResizeObserver(() => {
    if (!shown && (shown = !!(${condition}))) {
      laidOut.disconnect();
      drawn.port2.postMessage(undefined);
    }
  });
  requestAnimationFrame(function frame() {
    if (shown) return;
    laidOut.unobserve(document.documentElement);
    laidOut.observe(document.documentElement);
    requestAnimationFrame(frame);
  });
})`;

/** The card's title and text painted where the user sees them, uncovered, its picture shown. */
const cardShown = (card: Card) => `(() => {
  const card = ${JSON.stringify(card)};
  const seen = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + Math.min(box.width / 2, 20);
    const y = box.top + box.height / 2;
    if (box.width === 0 || y < 0 || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (element === top || element.contains(top));
  };
  const byText = (selector, wanted) =>
    [...document.querySelectorAll(selector)].find((e) => e.textContent === wanted);
  const image = [...document.querySelectorAll('img')].find(
    (img) => img.src === card.picture && img.complete && img.naturalWidth > 0,
  );
  return seen(byText('h2', card.title)) && seen(byText('p', card.text)) && seen(image);
})()`;

/**
 * Resolves once the page holds an image of the card's picture: the frames are watched from then
 * on only, so that the watch draws no frames of its own while the page is still being read.
 */
const pictureIn = (card: Card) => `new Promise((resolve) => {
  const picture = ${JSON.stringify(card.picture)};
  const held = () => [...document.images].some((img) => img.src === picture);
  const watch = new MutationObserver(() => held() && (watch.disconnect(), resolve()));
  watch.observe(document, { childList: true, subtree: true, attributeFilter: ['src'] });
})`;

/** The start screen gone and the app's own today screen taking taps. */
const appInteractive = `(!document.getElementById('start-screen') &&
  !document.querySelector('app-root')?.hasAttribute('inert') &&
  !!document.querySelector('app-today app-secret .fav'))`;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * One protocol session a page, kept while the page lives: a session's end also ends the network
 * state the harness set for the page (the browser then says offline again in a network without
 * an outside link, and the app checks the service for itself).
 */
function pageSession(page: Page): Promise<CDPSession> {
  const session = sessions.get(page) ?? page.context().newCDPSession(page);
  sessions.set(page, session);
  return session;
}

/**
 * Waits for a promise the page's first script left on `window[name]`, over the browser's own
 * protocol: the test tool's waits would first inject its own script, some 90 ms of the slowed
 * main thread that no user's phone runs, into the very moments the start is measured.
 */
async function inPage(page: Page, name: string): Promise<number> {
  const cdp = await pageSession(page);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${name} never came`)), 180_000);
  });
  try {
    for (;;) {
      // Right after the navigation commits, the protocol may still name the old document.
      const answer = cdp.send('Runtime.evaluate', {
        expression: `window[${JSON.stringify(name)}]`,
        awaitPromise: true,
        returnByValue: true,
      });
      const { result, exceptionDetails } = await Promise.race([answer, late]);
      if (exceptionDetails) throw new Error(exceptionDetails.text);
      if (typeof result.value === 'number') return result.value;
      await Promise.race([new Promise((tick) => setTimeout(tick, 20)), late]);
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Milliseconds from navigation start to the card on screen: its title and text painted where the
 * user sees them, not covered by anything, and its picture loaded and shown. Whichever page draws
 * it (the start screen, the app or the lower bound) counts alike. Watched from the page's first
 * script on; the app's start is then watched too, for `cardToInteractive`.
 */
export async function startToCard(page: Page, url: string, card: Card): Promise<number> {
  await page.addInitScript(
    `window.benchCard = ${pictureIn(card)}.then(() => ${frameWhen(cardShown(card))});
     window.benchInteractive = window.benchCard.then(() => ${frameWhen(appInteractive)});`,
  );
  await page.goto(url, { waitUntil: 'commit' });
  return inPage(page, 'benchCard');
}

/** Milliseconds from the card on screen to the app's own card taking taps. */
export async function cardToInteractive(page: Page, cardAt: number): Promise<number> {
  return (await inPage(page, 'benchInteractive')) - cardAt;
}

/** Opens the app and waits until its own today screen takes taps. */
export async function appStarted(page: Page): Promise<void> {
  await page.addInitScript(`window.benchInteractive = ${frameWhen(appInteractive)};`);
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  await inPage(page, 'benchInteractive');
}

/**
 * Milliseconds from a user's action (the first event of `type` in the page: a click, a key press,
 * a paste's input) to the end of the first frame that shows `done(arg)` holding, both read in the
 * page. The frames are watched from before the action: a watch set up afterwards would wait for
 * the test tool's own script to run on the slowed CPU, often after the result is on screen.
 */
export async function actUntil<T>(
  page: Page,
  type: 'click' | 'keydown' | 'input',
  act: () => Promise<void>,
  done: (arg: T) => boolean,
  arg?: T,
): Promise<number> {
  // Written as text: the page has no copy of the helpers this script's compiler adds.
  await page.evaluate(`(() => {
    window.tappedAt = undefined;
    window.shownAt = undefined;
    document.addEventListener(${JSON.stringify(type)}, () => (window.tappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const holds = () => window.tappedAt !== undefined && (${done.toString()})(${JSON.stringify(arg ?? null)});
    ${frameWhen('holds()')}.then((at) => (window.shownAt = at));
  })()`);
  await act();
  // A function, not text: the test tool would evaluate text again at every frame, which the page's
  // content policy refuses.
  const handle = await page.waitForFunction(
    () => {
      const times = window as unknown as { tappedAt: number; shownAt?: number };
      return times.shownAt !== undefined && times.shownAt - times.tappedAt;
    },
    undefined,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from a tap to the end of the first frame that shows `done` holding. */
export const tapUntil = (page: Page, tap: () => Promise<void>, done: () => boolean) =>
  actUntil(page, 'click', tap, done);

/** The long tasks the page has seen since the last call. */
export const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));

export interface OwnBytes {
  /** Compressed bodies of the app's own files asked for before the picture arrived. */
  bodies: number;
  /** The same with this harness's HTTP/1.1 headers (a real host's HTTP/2 compresses them). */
  withHeaders: number;
  files: number;
}

/**
 * Watches the page's requests; the function returned waits for the card's picture to arrive and
 * for every file of the app's own host asked for before then, and counts those files' bytes.
 */
export function ownBytesBeforePicture(cdp: CDPSession, picture: string): () => Promise<OwnBytes> {
  const sent = new Map<string, { url: string; at: number }>();
  const finished = new Map<string, number>();
  const headers = new Map<string, number>();
  let pictureAt: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!sent.has(event.requestId)) {
      sent.set(event.requestId, { url: event.request.url, at: event.timestamp });
    }
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) =>
    headers.set(event.requestId, event.headersText?.length ?? 0),
  );
  cdp.on('Network.loadingFinished', (event) => {
    finished.set(event.requestId, event.encodedDataLength);
    if (sent.get(event.requestId)?.url === picture) pictureAt ??= event.timestamp;
  });
  cdp.on('Network.loadingFailed', (event) => finished.set(event.requestId, 0));
  return async () => {
    const deadline = Date.now() + 30_000;
    for (;;) {
      const own =
        pictureAt === undefined
          ? []
          : [...sent].filter(
              ([, r]) => r.at <= pictureAt! && r.url !== picture && r.url.startsWith(appOrigin),
            );
      if (pictureAt !== undefined && own.every(([id]) => finished.has(id))) {
        const withHeaders = own.reduce((sum, [id]) => sum + finished.get(id)!, 0);
        const headerBytes = own.reduce((sum, [id]) => sum + (headers.get(id) ?? 0), 0);
        return { bodies: withHeaders - headerBytes, withHeaders, files: own.length };
      }
      if (Date.now() > deadline) throw new Error('The card picture or a file never arrived');
      await new Promise((tick) => setTimeout(tick, 100));
    }
  };
}
