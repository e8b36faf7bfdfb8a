// The start page's own script, written into index.html at build time after the page's markup.
// For a user opening the today tab it draws that screen with the day's card from plain
// HTML, from the bundle that the head's script (start-request.ts) asked for; the app's files load
// once the card's picture is on screen, and the app takes the bundle over and then the screen
// (see core/start-screen.ts).
import type { ReceivedBundle } from '../app/core/early-content';
import { languageOf } from '../app/core/language-rule';
import { startBridge } from '../app/core/start-bridge';
import { startDeadline } from '../app/core/start-deadline';
import { ionicMode } from '../app/shell/ionic-mode';
import { showStartFailure } from './start-failure';
import { startMarkup } from './start-markup';
import {
  StartIcons,
  StartTexts,
  bellMarkup,
  cardElement,
  cardPicture,
  frameMarkup,
} from './start-screen-view';
import { keepTap } from './early-tap';
import { opensToday } from './today-path';

/** Written in at build time from the message catalogue and the icon set. */
declare const START_TEXTS: Record<'en' | 'fr', StartTexts>;
declare const START_ICONS: StartIcons;

/** The preference store's copy in the page's storage (see device/device-preferences.ts). */
const stored = (key: string): unknown => {
  try {
    return JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null');
  } catch {
    return null;
  }
};

/** Resolves once the style sheet applies (or fails to load: the app runs without it then). */
function applied(sheet: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * The app's files (its module preloads, its main module and its style sheet) are written into
 * the page inert, so that until the card's picture has arrived the page asks for nothing but the
 * content and the picture; they are added all at once a frame later, once the card is painted.
 */
function addAppFiles(): void {
  const files = document.querySelector<HTMLTemplateElement>('template[data-app-files]');
  if (!files) return;
  const main = files.content.querySelector<HTMLLinkElement>('link[data-app-main]');
  const sheet = files.content.querySelector<HTMLLinkElement>('link[data-app-styles]');
  bridge.styles = sheet ? applied(sheet) : Promise.resolve();
  document.head.append(files.content);
  files.remove();
  if (main) {
    bridge.styles.then(() => import(/* @vite-ignore */ main.href)).catch(bridge.failed);
  }
}

const bridge = startBridge(window)!;
const language = languageOf(navigator.language ?? '');
bridge.failed = () => showStartFailure(START_TEXTS[language], ionicMode(window), language);

let started = false;
function startApp(): void {
  if (started) return;
  started = true;
  // A hidden page draws no frames, and has no card to paint first.
  if (document.visibilityState === 'hidden') addAppFiles();
  else requestAnimationFrame(() => setTimeout(addAppFiles));
}

/**
 * Draws the today screen's frame at once and the day's card into it once the content is in.
 * On a first run (not `returning`) the app starts at once and its welcome sheet comes over the
 * screen, so taps on it are not kept for the app.
 */
function showScreen(returning: boolean): void {
  const texts = START_TEXTS[language];
  const screen = document.createElement('div');
  screen.id = 'start-screen';
  screen.className = ionicMode(window);
  screen.lang = language;
  screen.innerHTML = startMarkup(frameMarkup(texts, START_ICONS));
  // A tap is kept for the app's control it was meant for, and passed on at the hand-over.
  screen.addEventListener('click', (event) => {
    const control = (event.target as Element).closest<HTMLElement>('[data-action]');
    event.preventDefault();
    if (returning && control) keepTap(bridge.taps, control, START_ICONS);
  });
  const root = document.querySelector('app-root');
  root?.setAttribute('inert', '');
  document.body.prepend(screen);
  bridge.screen = screen;
  if (!returning) startApp();
  const content = screen.querySelector<HTMLElement>('.content')!;
  const drawCard = ({ bundle }: ReceivedBundle) => {
    if (bridge.screen !== screen) return startApp(); // the app took over first
    const secret = bundle.secrets.find((s) => s.id === bundle.daily0);
    // Asked for before anything else is drawn: the picture is the longest wait.
    const picture = secret && cardPicture(secret.imageBig);
    // The app shows no announcement in a run that begins with its welcome sheet.
    if (returning && bundle.pushes[0]?.title) {
      screen
        .querySelector('.buttons')!
        .insertAdjacentHTML('afterbegin', startMarkup(bellMarkup(texts, START_ICONS)));
    }
    if (!secret || !picture) return startApp();
    picture.addEventListener('load', startApp, { once: true });
    picture.addEventListener('error', startApp, { once: true });
    const favs = stored('favs');
    const card = cardElement(
      secret,
      picture,
      Array.isArray(favs) && favs.includes(secret.id),
      texts,
      START_ICONS,
    );
    content.append(card);
    bridge.card = true;
  };
  void startDeadline(performance.now()).then(startApp);
  bridge.content!.then(drawCard).catch(startApp);
}

if (opensToday(location.pathname, document.baseURI)) {
  showScreen(stored('isNew') === false);
} else {
  startApp();
}
