/** Content requests at the start and after a tour of every screen: the tour adds none. */
import { Browser, CDPSession, Page } from '@playwright/test';
import { contentFile, withContent } from './content';
import { appStarted } from './measure';
import { openPhone } from './phone';
import { atMost, Figure } from './stats';

/**
 * Goes through the tabs in a fixed order and ends with a pull on the today screen. A step that
 * fails or times out rejects, so no figures come from a partial tour.
 */
async function tour(page: Page, cdp: CDPSession): Promise<void> {
  const tab = (name: string) => page.locator('ion-tab-button').filter({ hasText: name }).click();
  const segment = (name: string) =>
    page
      .locator('ion-segment-button:visible')
      .filter({ has: page.getByText(name, { exact: true }) })
      .click();
  await tab('Favorites');
  await tab('All');
  // `i % 4` cycles through the first four rows, so each is opened five times and reopening a
  // detail counts too.
  for (let i = 0; i < 20; i++) {
    await page
      .locator('app-all .row')
      .nth(i % 4)
      .click();
    await page.locator('app-detail:visible ion-back-button').click();
    // Waits until the detail has left the DOM, so that the next round starts from the list with no
    // old detail still there.
    await page.locator('app-detail').waitFor({ state: 'detached' });
  }
  await tab('Map');
  await page.locator('#map canvas').waitFor();
  await segment('Favorites');
  await segment('All');
  await tab('Today');
  // A pull on the today screen, as a user refreshing by hand.
  const content = await page.locator('app-today ion-content').boundingBox();
  if (!content) throw new Error('The today screen has no box');
  // `y` is measured from the top of the content. A touch end carries no points, since the list
  // holds only fingers still down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: content.x + content.width / 2, y: content.y + y }],
    });
  await touch('touchStart', 30);
  for (let y = 35; y <= 400; y += 5) await touch('touchMove', y);
  await touch('touchEnd', 400);
  // Leaves time for a request set off by the pull to be counted before the caller closes the
  // context.
  await page.waitForTimeout(1500);
}

export async function requestFigures(browser: Browser, dir: string): Promise<Figure[]> {
  return withContent(contentFile(dir), async () => {
    const { context, page, cdp } = await openPhone(browser, 'phone app');
    let contentRequests = 0;
    // Attached before the app starts, or the first request would be missed.
    cdp.on('Network.requestWillBeSent', (event) => {
      // The content requests themselves, not their CORS preflights.
      if (event.request.url.includes('/orvane/get') && event.request.method === 'GET') {
        contentRequests++;
      }
    });
    await appStarted(page);
    // Copied now because the counter runs on through the tour. With 1 here, the second figure must
    // also end at 1.
    const atStart = contentRequests;
    await tour(page, cdp);
    await context.close();
    const once = (value: number) => ({ median: value, min: value, max: value });
    return [
      { name: 'content requests: at the start', unit: '', stats: once(atStart), goal: atMost(1) },
      {
        name: 'content requests: after a tour of every screen',
        unit: '',
        stats: once(contentRequests),
        goal: atMost(atStart),
      },
    ];
  });
}
