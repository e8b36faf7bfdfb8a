/**
 * From the app's start to the day's card, against the lower bound page in the same run: the phone
 * app, the web app's first visit (picture on a host of its own and on the app's host), and apart
 * its repeat visit (worker running and stopped).
 */
import { Browser } from '@playwright/test';
import { Card, contentFile, contentWithPicturesOnAppHost, dayCard, withContent } from './content';
import { cardToInteractive, ownBytesBeforePicture, startToCard } from './measure';
import { Case, openPhone, openPhoneAgain, PhonePage, Worker } from './phone';
import { appOrigin, lowerBound } from './setup';
import { atMost, Figure, Goal, sampler } from './stats';

const app = `${appOrigin}/`;

/** The app's and the lower bound's samples of one case, and their ratio run by run. */
function comparison(name: string, goal: Goal) {
  const { add, figures } = sampler();
  return {
    add(appMs: number, lowerMs: number) {
      add(`${name}: app`, appMs);
      add(`${name}: lower bound`, lowerMs);
      add(`${name}: ratio`, appMs / lowerMs, '×', goal);
    },
    figures,
  };
}

/** A first start on a fresh phone: the app, then the lower bound, `runs` times. */
async function firstStart(
  browser: Browser,
  how: Case,
  card: Card,
  name: string,
  goals: { ratio: Goal; interactive?: Goal; bytes?: Goal },
  runs: number,
): Promise<Figure[]> {
  const ratio = comparison(name, goals.ratio);
  const { add, figures } = sampler();
  for (let i = 0; i < runs; i++) {
    const phone = await openPhone(browser, how);
    const bytes = ownBytesBeforePicture(phone.cdp, card.picture);
    const cardAt = await startToCard(phone.page, app, card);
    add(
      `${name}: card to interactive`,
      await cardToInteractive(phone.page, cardAt),
      'ms',
      goals.interactive,
    );
    if (how === 'web app') {
      const own = await bytes();
      add(
        `${name}: app's own bytes before the picture, compressed`,
        own.bodies / 1000,
        'kB',
        goals.bytes,
      );
      add(`${name}: the same with HTTP/1.1 headers`, own.withHeaders / 1000, 'kB');
      add(`${name}: the app's own files before the picture`, own.files, '');
    }
    await phone.context.close();
    const lower = await openPhone(browser, how);
    ratio.add(cardAt, await startToCard(lower.page, lowerBound, card));
    await lower.context.close();
  }
  return [...ratio.figures(), ...figures()];
}

/**
 * The page shown again on the phone; the app's page must be the worker's. Also when the page's
 * answer began to come, from the navigation's start.
 */
async function visitAgain(browser: Browser, url: string, card: Card, worker: Worker) {
  const { context, page }: PhonePage = await openPhoneAgain(browser, url, card, worker);
  const cardAt = await startToCard(page, url, card);
  if (worker !== 'none' && !(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    throw new Error('The repeat visit was not served by the service worker');
  }
  const answerAt = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStart,
  );
  await context.close();
  return { cardAt, answerAt };
}

async function repeatVisit(browser: Browser, card: Card, runs: number): Promise<Figure[]> {
  const { add, figures } = sampler();
  const cases = [
    ['web app, repeat visit, worker running', 'running', atMost(1.0)],
    ['web app, repeat visit, worker stopped', 'stopped', atMost(1.1)],
  ] as const;
  const ratios = cases.map(([name, , goal]) => comparison(name, goal));
  for (let i = 0; i < runs; i++) {
    for (const [index, [name, worker]] of cases.entries()) {
      const mine = await visitAgain(browser, app, card, worker);
      const lower = await visitAgain(browser, lowerBound, card, 'none');
      ratios[index].add(mine.cardAt, lower.cardAt);
      add(`${name}: the page's first byte, app`, mine.answerAt);
      add(`${name}: the page's first byte, lower bound`, lower.answerAt);
    }
  }
  return [...ratios.flatMap((ratio) => ratio.figures()), ...figures()];
}

/** The repeat visits, picture on its own host. */
export async function repeatFigures(
  browser: Browser,
  dir: string,
  runs: number,
): Promise<Figure[]> {
  const file = contentFile(dir);
  return withContent(file, () => repeatVisit(browser, dayCard(file), runs));
}

export async function startFigures(browser: Browser, dir: string, runs: number): Promise<Figure[]> {
  const results: Figure[] = [];
  const ownHost = contentFile(dir);
  await withContent(ownHost, async () => {
    const card = dayCard(ownHost);
    results.push(
      ...(await firstStart(
        browser,
        'phone app',
        card,
        'phone app, start to card',
        {
          ratio: atMost(1.2),
          interactive: atMost(600),
        },
        runs,
      )),
      ...(await firstStart(
        browser,
        'web app',
        card,
        'web first visit, picture on its own host',
        {
          ratio: atMost(1.2),
          bytes: atMost(30),
        },
        runs,
      )),
    );
  });
  const appHost = contentWithPicturesOnAppHost(dir);
  await withContent(appHost, async () => {
    results.push(
      ...(await firstStart(
        browser,
        'web app',
        dayCard(appHost),
        'web first visit, picture on the app host',
        {
          ratio: atMost(1.25),
          bytes: atMost(30),
        },
        runs,
      )),
    );
  });
  return results;
}
