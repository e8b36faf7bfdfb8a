// The start page's own script, written into index.html at build time. It sends the content
// request at once and, for a returning user opening the today tab, draws that screen with the
// day's card from plain HTML; the app's modules run once the card's picture is on screen, and the
// app takes the request over and then the screen (see core/start-screen.ts).
import { environment } from '../environments/environment';
import {
  REQUEST_DEADLINE_MS,
  REQUEST_TIMEOUT_MS,
  basicAuthorization,
  contentUrl,
  credentialUser,
} from '../app/core/content-request';
import { parseContentBundle } from '../app/core/content-validator';
import { languageOf } from '../app/core/language-rule';
import { START_BRIDGE_KEY, StartBridge } from '../app/core/start-bridge';
import { ionicMode } from '../app/shell/ionic-mode';
import { StartIcons, StartTexts, bellMarkup, cardElement, frameMarkup } from './start-screen-view';
import { keepTap } from './early-tap';
import { opensToday } from './today-path';

/** Written in at build time from the message catalogue and the icon set. */
declare const START_TEXTS: Record<'en' | 'fr', StartTexts>;
declare const START_ICONS: StartIcons;

/** How long after the page opens the app starts at the latest, with or without the card. */
const CARD_WAIT_MS = 1500;

/** The preference store's copy in the page's storage (see device/device-preferences.ts). */
const stored = (key: string): unknown => {
  try {
    return JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null');
  } catch {
    return null;
  }
};

/** Reads the body as it arrives, failing after the same silence and deadline as the app's own. */
async function requestContent(language: string): Promise<unknown> {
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

function applyStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link) return Promise.resolve();
  return new Promise((resolve) => {
    if (link.sheet && link.media === 'all') return resolve();
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    link.media = 'all';
    if (link.sheet) resolve();
  });
}

const bridge: StartBridge = { card: false, taps: [], styles: applyStyles() };
(window as unknown as Record<string, StartBridge>)[START_BRIDGE_KEY] = bridge;
const language = languageOf(navigator.language ?? '');
bridge.content = requestContent(language);
// Unhandled here: the app takes the request and reports its failure.
bridge.content.catch(() => undefined);

let started = false;
function startApp(): void {
  if (started) return;
  started = true;
  const main = document.querySelector<HTMLLinkElement>('link[data-app-main]');
  if (main) void bridge.styles.then(() => import(/* @vite-ignore */ main.href));
}

function showScreen(): void {
  const texts = START_TEXTS[language];
  const screen = document.createElement('div');
  screen.id = 'start-screen';
  screen.className = ionicMode(window);
  screen.lang = language;
  screen.innerHTML = frameMarkup(texts, START_ICONS);
  // A tap is kept for the app's control it was meant for, and passed on at the hand-over.
  screen.addEventListener('click', (event) => {
    const control = (event.target as Element).closest<HTMLElement>('[data-action]');
    event.preventDefault();
    if (control) keepTap(bridge.taps, control, START_ICONS);
  });
  const root = document.querySelector('app-root');
  root?.setAttribute('inert', '');
  document.body.prepend(screen);
  bridge.screen = screen;
  const content = screen.querySelector<HTMLElement>('.content')!;
  const drawCard = (body: unknown) => {
    if (bridge.screen !== screen) return startApp(); // the app took over first
    const bundle = parseContentBundle(body);
    const secret = bundle.secrets.find((s) => s.id === bundle.daily0);
    if (bundle.pushes[0]?.title) {
      screen
        .querySelector('.buttons')!
        .insertAdjacentHTML('afterbegin', bellMarkup(texts, START_ICONS));
    }
    if (!secret) return startApp();
    const favs = stored('favs');
    const card = cardElement(
      secret,
      Array.isArray(favs) && favs.includes(secret.id),
      texts,
      START_ICONS,
    );
    const picture = card.querySelector('img')!;
    picture.addEventListener('load', startApp, { once: true });
    picture.addEventListener('error', startApp, { once: true });
    picture.src = secret.imageBig;
    content.append(card);
    bridge.card = true;
  };
  // A slow network does not keep the app waiting for the card (or its picture) for long.
  setTimeout(startApp, CARD_WAIT_MS);
  bridge.content!.then(drawCard).catch(startApp);
}

if (stored('isNew') === false && opensToday(location.pathname, document.baseURI)) {
  showScreen();
} else {
  startApp();
}
