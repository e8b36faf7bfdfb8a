/*
 * Compares the start screen, drawn before the app's code runs, with the app that takes its place,
 * and checks what passes from one to the other. Most tests prepare storage, content and recorders,
 * open the page with the main module held back, act on #start-screen and call the returned release
 * to let the app take over. Likeness is judged in three ways: the share of differing pixels in the
 * whole picture, the lists from drawnElements, and the share within each element's box. The
 * data-action ids tie an early control to its counterpart in the app.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { START_ACTIONS } from '../src/start-screen/start-screen-view';
import { Drawn, differences, drawnElements } from './drawn-elements';
import {
  asReturningUser,
  cardTitle,
  changeBundle,
  closeAnnouncement,
  expectNoViolations,
  opened,
  phone,
  recordOutside,
  recordToasts,
  stored,
  toasts,
} from './support';

type Box = Drawn['box'];

const pixel = phone('Pixel 7');
const iPhone = phone('iPhone 13');
const today = { en: 'The oven beneath the street', fr: 'Le four sous la rue' };
const startScreen = (page: Page) => page.locator('#start-screen');
/** The app's control that an early control hands over to, by the id both carry. */
const twin = (page: Page, action: string) => page.locator(`app-root [data-action="${action}"]`);

/** Today's card with every optional row (call, e-mail, website) and a station; no announcement unless asked. */
const fullCard = (page: Page, { announcement = false } = {}) =>
  changeBundle(page, (bundle) => {
    // daily0 names the secret shown as today's, here the one with id 3; an empty pushes list
    // leaves nothing to announce.
    bundle['daily0'] = 3;
    if (!announcement) bundle['pushes'] = [];
  });

/**
 * Share of an element's pixels that may differ: antialiasing on a few edge pixels stays under
 * it; a change confined to one element (a colour, a word, a digit) goes over it.
 */
const ELEMENT_PIXELS_BOUND = 0.15;

/** The elements more of whose pixels differ between two pictures than one element's change allows. */
async function repainted(page: Page, a: Buffer, b: Buffer, drawn: Drawn[]): Promise<string[]> {
  const shares = await mismatchIn(
    page,
    a,
    b,
    drawn.map((d) => d.box),
  );
  // The key and colon at the start of a line are what callers search for. A share of 0.2 gives
  // 'fav: 20.0 % of its pixels differ'; exactly 0.15 is still accepted.
  return drawn.flatMap(({ key }, i) =>
    shares[i] > ELEMENT_PIXELS_BOUND
      ? [`${key}: ${(shares[i] * 100).toFixed(1)} % of its pixels differ`]
      : [],
  );
}

/** The card's own texts for a secret of the test content, as the user reads them. */
function cardTexts(id: number, locale: string): string[] {
  // The content is keyed by language alone: 'fr-FR' becomes 'fr'. The path is relative to the
  // directory the tests are run from, and an id the content does not hold throws at the
  // destructuring below.
  const content = JSON.parse(readFileSync('e2e/fixtures/content.json', 'utf8'));
  const secret = content[locale.slice(0, 2)].secrets.find((s: { id: number }) => s.id === id);
  const { title, text, place } = secret;
  // A secret without a station or another of these fields yields a shorter list instead of
  // undefined entries.
  return [title, text, place.name, place.address, place.station?.name].filter(Boolean);
}

/** Holds the app's main module back, so the start screen stays; resolves to what releases it. */
async function holdApp(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is already the resolver when it is returned.
  // The promise stays resolved, so after one call later requests for the module pass too; a test
  // that does not call it keeps the app away until its context closes.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main(-[\w-]+)?\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const earlyCardShown = (page: Page) =>
  page.waitForFunction(() => {
    // An image that failed to load also counts as complete; a natural width above zero tells that
    // a picture is really there.
    const picture = document.querySelector<HTMLImageElement>('#start-screen .picture img');
    return !!picture?.complete && picture.naturalWidth > 0;
  });

/** Opens the today tab with the app held back, once the early card's picture shows; resolves to what releases the app. */
async function openOnEarlyCard(page: Page): Promise<() => void> {
  // The route has to stand before goto, or the app could load and take the start screen away.
  const release = await holdApp(page);
  await page.goto('/tabs/today');
  await earlyCardShown(page);
  return release;
}

/** The app's own screen is the one shown, with its card's picture loaded. */
const appCardShown = (page: Page) =>
  page.waitForFunction(() => {
    // Both conditions are needed: the app's card may already be in the document, picture loaded,
    // while the start screen still stands.
    const picture = document.querySelector<HTMLImageElement>('app-today app-secret img');
    return !document.getElementById('start-screen') && !!picture?.complete;
  });

/**
 * Share of pixels that differ between two screenshots, where a pixel that matches one of its
 * neighbours in the other picture counts as the same: text laid out in the same boxes may still
 * be rasterised a device pixel apart.
 */
async function mismatch(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return (await mismatchIn(page, a, b, [null]))[0];
}

/** The same share within each box (in CSS pixels; null for the whole picture). */
async function mismatchIn(page: Page, a: Buffer, b: Buffer, boxes: (Box | null)[]) {
  // The comparison runs in the page, which has an image decoder and a canvas. The screenshots
  // cross over as base64 text because arguments are serialised.
  return page.evaluate(
    async ([first, second, areas]) => {
      const pixels = async (base64: string) => {
        // Decoded in place: the page's content policy lets it fetch nothing but the content.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      // Both pictures must have the same size: width and height come from the first and are used
      // to index the second too.
      const [p, q] = [await pixels(first), await pixels(second)];
      const { width, height } = p;
      const scale = devicePixelRatio;

      // Looks for the pixel of one picture among the nine pixels around the same place in the
      // other. Red, green and blue may each be off by up to 24 of 255; alpha is left out.
      const close = (x: number, y: number, from: ImageData, to: ImageData) => {
        // Pixels take four bytes each, row after row: in a picture 10 wide, the pixel at x 3, y 2
        // starts at (2 * 10 + 3) * 4 = 92.
        const i = (y * width + x) * 4;
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const [nx, ny] = [x + dx, y + dy];
            if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
            const j = (ny * width + nx) * 4;
            if ([0, 1, 2].every((c) => Math.abs(from.data[i + c] - to.data[j + c]) <= 24)) {
              return true;
            }
          }
        }
        return false;
      };
      return areas.map((area) => {
        // The box in device pixels, within the picture.
        const [x0, y0] = area ? [area.x * scale, area.y * scale].map(Math.floor) : [0, 0];
        // Edges are rounded outwards so that a partly covered pixel counts: with scale 2, x 10.25
        // and width 20.5 run from 20.5 to 61.5 and give the columns 20 up to, not including, 62.
        const [x1, y1] = area
          ? [(area.x + area.width) * scale, (area.y + area.height) * scale].map(Math.ceil)
          : [width, height];
        const [left, top, right, bottom] = [
          Math.max(0, x0),
          Math.max(0, y0),
          Math.min(width, x1),
          Math.min(height, y1),
        ];
        let differing = 0;
        for (let y = top; y < bottom; y++) {
          for (let x = left; x < right; x++) {
            // Both directions are needed. A dot added to the second picture leaves the first one's
            // background pixel with a matching neighbour, so the first test passes; only the
            // reverse search, from the dot, finds no match.
            if (!close(x, y, p, q) || !close(x, y, q, p)) differing++;
          }
        }
        // A box without area gives 0 / 1 = 0 instead of a division by zero.
        return differing / Math.max(1, (right - left) * (bottom - top));
      });
    },
    [a.toString('base64'), b.toString('base64'), boxes] as const,
  );
}

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test.describe('the early card is the card', () => {
  // Two devices, two colour schemes, two locales and two cards give 16 comparisons.
  for (const [mode, device] of [
    ['md', pixel],
    ['ios', iPhone],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const locale of ['en-US', 'fr-FR']) {
        test.describe(`${mode}, ${colorScheme}, ${locale}`, () => {
          test.use({ ...device, colorScheme, locale });

          for (const card of ['bare', 'full'] as const) {
            test(`the start screen and the app look the same, element by element: the ${card} card`, async ({
              browser,
              page,
            }) => {
              // Tall enough for the whole card, every element in view.
              const viewport = { width: device.viewport!.width, height: 1400 };
              // Run on both pages before they load, so that the two sides start from the same
              // content and the same stored favourite.
              const dressed = async (target: Page) => {
                if (card === 'bare') return;
                await fullCard(target, { announcement: true });
                await target.addInitScript(() =>
                  localStorage.setItem('CapacitorStorage.favs', '[3]'),
                );
              };
              const texts = cardTexts(card === 'bare' ? 12 : 3, locale);
              // The early half gets its own context, with the same options as the fixture's page.
              // Its module is held and the release dropped, since the context is closed without
              // the app ever starting.
              const early = await browser.newContext({ ...device, colorScheme, locale, viewport });
              await asReturningUser(early);
              const earlyPage = await early.newPage();
              await dressed(earlyPage);
              await holdApp(earlyPage);
              await earlyPage.goto('/tabs/today');
              await earlyCardShown(earlyPage);
              const before = await earlyPage.screenshot();
              const drawnEarly = await drawnElements(earlyPage, '#start-screen', texts);
              await early.close();

              await page.setViewportSize(viewport);
              await dressed(page);
              await page.goto('/tabs/today');
              const announcement = page.locator('ion-alert.announcement');
              await announcement
                .getByRole('button', { name: locale === 'fr-FR' ? 'Fermer' : 'Close' })
                .click();
              // The announcement lies over the card and has to be gone before the second picture
              // is taken.
              await expect(announcement).toHaveCount(0);
              await appCardShown(page);
              await page.waitForTimeout(300); // the alert's leave animation
              const after = await page.screenshot();
              const drawnApp = await drawnElements(page, 'app-root', texts);
              // Under half a percent may differ overall, which a change to one small element can
              // stay below; the next two checks look at elements one by one. The last cuts the
              // boxes of the early screen out of both pictures, so it relies on the elements being
              // in the same places.
              expect(await mismatch(page, before, after)).toBeLessThan(0.005);
              expect(differences(drawnEarly, drawnApp)).toEqual([]);
              expect(await repainted(page, before, after, drawnEarly)).toEqual([]);
            });
          }
        });
      }
    }
  }

  test("with the browser's text set twice as large", async ({ browser, page }) => {
    const largeText = async (target: Page) => {
      // Sets the browser's own font sizes through the DevTools protocol, which Chromium offers: 32
      // and 26 are twice its usual 16 and 13. The session belongs to one page, so each page is set
      // before it loads.
      const cdp = await target.context().newCDPSession(target);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    };
    const early = await browser.newContext(pixel);
    await asReturningUser(early);
    const earlyPage = await early.newPage();
    await largeText(earlyPage);
    await holdApp(earlyPage);
    await earlyPage.goto('/tabs/today');
    await earlyCardShown(earlyPage);
    const before = await earlyPage.screenshot();
    await early.close();

    await largeText(page);
    await page.goto('/tabs/today');
    await closeAnnouncement(page);
    await appCardShown(page);
    await page.waitForTimeout(300);
    expect(await mismatch(page, before, await page.screenshot())).toBeLessThan(0.005);
  });

  // Shows that the bound of 0.005 is tight enough: a shift of a few pixels exceeds the one-pixel
  // tolerance of the comparison.
  test('a changed card no longer passes for the same', async ({ page }) => {
    const release = await openOnEarlyCard(page);
    const before = await page.screenshot();
    // A card only 4 px lower is what a drift between the two would look like.
    await page
      .locator('#start-screen .card-content')
      .evaluate((e) => (e.style.paddingTop = '17px'));
    expect(await mismatch(page, before, await page.screenshot())).toBeGreaterThan(0.005);
    release();
  });
});

test.describe('the element-by-element comparison sees one changed element', () => {
  // Each row names the change, the key under which the comparison must report it, and the edit
  // made to the start screen.
  const changes: [string, string, (screen: Locator) => Promise<unknown>][] = [
    [
      "the heart's colour",
      'fav',
      (screen) =>
        screen
          .getByRole('button', { name: 'Favorites' })
          .evaluate((heart) => (heart.style.color = 'rgb(0, 120, 0)')),
    ],
    [
      "the badge's digit",
      'announcement',
      (screen) =>
        screen.getByText('1', { exact: true }).evaluate((badge) => (badge.textContent = '2')),
    ],
    [
      "a day's label",
      'day-1',
      (screen) =>
        screen
          .getByText('Yesterday', { exact: true })
          .evaluate((label) => (label.textContent = 'Yesterdays')),
    ],
    [
      "a row's place",
      'mail',
      (screen) =>
        screen
          .getByRole('button', { name: /^Send e-mail/ })
          .evaluate((row) => (row.style.marginTop = '2px')),
    ],
  ];
  for (const [what, action, change] of changes) {
    test(what, async ({ page }) => {
      // Screenshots cover the viewport only, so it is made tall enough for the lower rows of the
      // card.
      await page.setViewportSize({ width: 412, height: 1400 });
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.favs', '[3]'));
      await fullCard(page, { announcement: true });
      const release = await openOnEarlyCard(page);
      const texts = cardTexts(3, 'en-US');
      const [before, drawnBefore] = [
        await page.screenshot(),
        await drawnElements(page, '#start-screen', texts),
      ];
      // The app is still held back, so none of its code can alter the page between the two
      // recordings.
      await change(startScreen(page));
      const [after, drawnAfter] = [
        await page.screenshot(),
        await drawnElements(page, '#start-screen', texts),
      ];
      const found = [
        ...differences(drawnBefore, drawnAfter),
        ...(await repainted(page, before, after, drawnBefore)),
      ];
      expect(found).not.toEqual([]);
      // A row moved down moves the rows below it too; nothing above it is touched.
      const moved = action === 'mail' ? ['mail', 'website', 'share', 'report'] : [action];
      expect(found.filter((line) => !moved.some((key) => line.startsWith(`${key}:`)))).toEqual([]);
      // For the moved row the check above would accept a report on its neighbours alone; this one
      // asks for the changed element itself.
      expect(found.some((line) => line.startsWith(`${action}:`))).toBe(true);
      release();
    });
  }
});

test.describe('the hand-over', () => {
  test('keeps the scroll, the focus and a tap made on the start screen, and reads one card at a time', async ({
    page,
  }) => {
    // titlesSeen starts with 0 so that Math.max has a value even before the first frame is
    // counted.
    await page.addInitScript(() => {
      // Counts, frame by frame, the card titles a screen reader can reach.
      const seen = ((window as unknown as { titlesSeen: number[] }).titlesSeen = [0]);
      // A title counts unless it or an ancestor is inert or aria-hidden. With both cards in the
      // document during the hand-over, one of them has to be hidden this way, or a frame records
      // 2.
      const count = () => {
        seen.push(
          [...document.querySelectorAll('h2')].filter(
            (title) =>
              title.textContent === 'The oven beneath the street' &&
              !title.closest('[inert], [aria-hidden="true"]'),
          ).length,
        );
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    // No announcement, and a card long enough to scroll.
    await changeBundle(page, (bundle) => {
      bundle['pushes'] = [];
      const secret = bundle['secrets'].find((s: { id: number }) => s.id === 12);
      secret.text = Array(8).fill(secret.text).join('\n');
    });
    const release = await openOnEarlyCard(page);
    await expectNoViolations(page, 'start screen');
    // The early card scrolls inside .content, and the app's inside an element that ion-content
    // hands out; the same 120 px must be found in the latter afterwards.
    await startScreen(page)
      .locator('.content')
      .evaluate((content) => (content.scrollTop = 120));
    const heart = page.getByRole('button', { name: 'Favorites' });
    // The click also moves the focus to the heart, so one tap prepares both things checked after
    // the hand-over.
    await heart.click();
    await expect(heart).toBeFocused();
    release();

    await expect(startScreen(page)).toHaveCount(0);
    const appHeart = page.locator('app-today app-secret .fav');
    await expect(appHeart).toBeFocused();
    await expect(appHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Secret added to favorites')).toBeVisible();
    expect(await stored(page, 'favs')).toBe('[12]');
    const scrolled = await page.locator('app-today ion-content').evaluate(async (content) => {
      const scroller = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await scroller.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBe(120);
    const titlesSeen = await page.evaluate(
      () => (window as unknown as { titlesSeen: number[] }).titlesSeen,
    );
    // A maximum of 1 says two things: no recorded frame offered two cards to a screen reader, and
    // at least one frame offered one.
    expect(Math.max(...titlesSeen)).toBe(1);
  });

  test('the start screen shows the stored heart, and the announcement comes over the app', async ({
    page,
  }) => {
    // The early screen reads the favourites from the store itself, so the heart is on before the
    // app has run.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.favs', '[12]'));
    const release = await holdApp(page);
    await page.goto('/');
    await earlyCardShown(page);
    await expect(page.getByRole('button', { name: 'Favorites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Announcement: 1 waiting' })).toBeVisible();
    release();
    await expect(page.locator('ion-alert.announcement')).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAnnouncement(page);
    await expect(cardTitle(page)).toHaveText(today.en);
  });
});

test.describe('starts', () => {
  /** Records whether the start screen was ever on the page, and every content request. */
  async function watchStart(page: Page) {
    // The observer starts before the page is parsed and leaves a mark on window, so a start screen
    // that has already been removed is still known. A new document begins without the mark.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('start-screen')) {
          (window as unknown as { startScreenSeen: boolean }).startScreenSeen = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/orvane/get')) requests.push(request.url());
    });
    return {
      requests,
      screenSeen: () =>
        page.evaluate(() => !!(window as unknown as { startScreenSeen?: boolean }).startScreenSeen),
    };
  }

  test('today sends one content request for the start page and the app', async ({ page }) => {
    const start = await watchStart(page);
    await page.goto('/tabs');
    await closeAnnouncement(page);
    await expect(cardTitle(page)).toHaveText(today.en);
    expect(await start.screenSeen()).toBe(true);
    // The start page and the app share one answer; a second entry would mean that the content was
    // asked for again.
    expect(start.requests).toHaveLength(1);
  });

  for (const [path, shown] of [
    ['/tabs/map', (page: Page) => page.locator('app-map')],
    [
      '/tabs/all/12',
      (page: Page) => page.locator('app-detail').getByRole('heading', { name: today.en }),
    ],
    ['/tabs/favorites', (page: Page) => page.getByText('No favorites')],
  ] as const) {
    test(`${path} opens its own screen, with no start screen and one request`, async ({ page }) => {
      const start = await watchStart(page);
      await page.goto(path);
      await expect(shown(page)).toBeVisible();
      // The pattern is anchored at the end, so a redirect to another tab would fail.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(await start.screenSeen()).toBe(false);
      expect(start.requests).toHaveLength(1);
    });
  }

  test('the first run draws the card at once, then the welcome sheet, dropping early taps', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.isNew'));
    const start = await watchStart(page);
    const release = await holdApp(page);
    await page.goto('/');
    // The header, the days, the tabs and the card, before the app runs; no bell, as in the app.
    await expect(startScreen(page).getByRole('tab', { name: 'Yesterday' })).toBeVisible();
    await expect(startScreen(page).getByRole('tab', { name: 'Map' })).toBeVisible();
    await expect(startScreen(page).getByRole('heading', { name: today.en })).toBeVisible();
    await expect(
      startScreen(page).getByRole('button', { name: 'Announcement: 1 waiting' }),
    ).toHaveCount(0);
    // The welcome sheet comes over it: a tap on the gear meanwhile opens no settings there.
    await startScreen(page).getByRole('button', { name: 'Settings' }).click();
    // Taps waiting for the app are queued in vantelleStart.taps; an empty queue means the tap on
    // the gear was dropped, not postponed.
    expect(
      await page.evaluate(
        () => (window as unknown as { vantelleStart: { taps: string[] } }).vantelleStart.taps,
      ),
    ).toEqual([]);
    release();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    expect(await start.screenSeen()).toBe(true);
    await expect(page.locator('app-settings')).toHaveCount(0);
    expect(start.requests).toHaveLength(1);
  });
});

test.describe('early taps', () => {
  test('every control the start page can draw has exactly one twin in the app, by its id', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.favs', '[3]'));
    await fullCard(page, { announcement: true });
    const release = await openOnEarlyCard(page);
    // The ids are collected while the app is held. Both lists are sorted before they are compared,
    // so order is free, but an id drawn twice or left out makes them differ.
    const drawn = await startScreen(page)
      .locator('[data-action]')
      .evaluateAll((controls) => controls.map((c) => (c as HTMLElement).dataset['action']));
    // This card draws every control the page can draw, each once.
    expect([...drawn].sort()).toEqual([...START_ACTIONS].sort());
    release();
    await closeAnnouncement(page);
    await appCardShown(page);
    // No twin would lose the early tap, and two would make its target ambiguous.
    for (const action of START_ACTIONS) {
      await expect(twin(page, action), `the app's control "${action}"`).toHaveCount(1);
    }
  });

  /** Early controls whose tap opens an overlay in the app, and that overlay. */
  const opening: [string, (screen: Locator) => Locator, string, boolean][] = [
    ['the gear', (s) => s.getByRole('button', { name: 'Settings' }), 'ion-modal', false],
    [
      'the bell, while the start announcement is coming',
      (s) => s.getByRole('button', { name: 'Announcement: 1 waiting' }),
      'ion-alert.announcement',
      true,
    ],
    ['the Go row', (s) => s.getByRole('button', { name: 'Go' }), 'ion-action-sheet', false],
    [
      'Report',
      (s) => s.getByRole('button', { name: 'Report an issue' }),
      'ion-alert.report',
      false,
    ],
  ];
  for (const [what, control, overlay, announcement] of opening) {
    test(`two quick taps on ${what} open one overlay, and the control shows the tap at once`, async ({
      page,
    }) => {
      // Just the bell needs an announcement. In the other rows it would open over the app and get
      // in the way of the overlay under test.
      await fullCard(page, { announcement });
      const release = await openOnEarlyCard(page);
      const early = control(startScreen(page));
      await early.click();
      // The app is still held back, so the busy mark comes from the start screen. The second tap
      // falls on a control that is already busy and must not add another overlay.
      await expect(early).toHaveAttribute('aria-busy', 'true');
      await early.click();
      release();
      await expect(startScreen(page)).toHaveCount(0);
      await expect(page.locator(overlay)).toHaveCount(1);
      await expect(page.locator(overlay)).toBeVisible();
      await page.keyboard.press('Escape');
      // A second one stacked under the first would stay.
      await expect(page.locator(overlay)).toHaveCount(0);
    });
  }

  /** Early taps whose outcome in the app is seen without an overlay, and that outcome. */
  type Acting = readonly [string, (screen: Locator) => Locator, (page: Page) => Promise<void>];
  const acting: Acting[] = [
    [
      'a day',
      (s) => s.getByRole('tab', { name: 'Yesterday' }),
      async (page) => {
        await expect(cardTitle(page)).toHaveText('The forgotten lookout');
        await expect(twin(page, 'day-1')).toHaveClass(/segment-button-checked/);
      },
    ],
    [
      'a tab',
      (s) => s.getByRole('tab', { name: 'All' }),
      (page) => expect(page).toHaveURL(/\/tabs\/all$/),
    ],
    ...(
      [
        ['Call', 'tel:+33'],
        ['Send e-mail', 'mailto:glycines@orvane.example'],
        ['Visit website', 'https://glycines.orvane.example/'],
      ] as const
    ).map(
      ([name, address]) =>
        [
          `the ${name} row`,
          (s: Locator) => s.getByRole('button', { name: new RegExp(`^${name}`) }),
          async (page: Page) => {
            // Two taps must lead to one opening: once the first is recorded, its address is
            // compared by a part of it, such as 'tel:+33'.
            await expect.poll(() => opened(page)).toHaveLength(1);
            expect((await opened(page))[0]).toContain(address);
          },
        ] as const,
    ),
    [
      'the Share row',
      (s) => s.getByRole('button', { name: 'Share' }),
      async (page) => {
        await expect
          .poll(() => page.evaluate(() => (window.shared as { title?: string })?.title))
          .toBe('The wisteria courtyard');
      },
    ],
  ];
  for (const [what, control, outcome] of acting) {
    test(`two quick taps on ${what} do what one tap in the app does`, async ({ page }) => {
      // The recorder is registered before the page loads, so calls made by a replayed early tap
      // are caught as well.
      await recordOutside(page.context());
      await fullCard(page);
      const release = await openOnEarlyCard(page);
      const early = control(startScreen(page));
      await early.click();
      await early.click();
      await expect(early).toHaveAttribute('aria-busy', 'true');
      release();
      await expect(startScreen(page)).toHaveCount(0);
      await outcome(page);
    });
  }

  const focusable: [string, string, (screen: Locator) => Locator][] = [
    ['settings', 'the gear', (s) => s.getByRole('button', { name: 'Settings' })],
    ['announcement', 'the bell', (s) => s.getByRole('button', { name: 'Announcement: 1 waiting' })],
    ['day-2', 'a day', (s) => s.getByRole('tab', { name: 'Day before' })],
    ['tab-map', 'a tab', (s) => s.getByRole('tab', { name: 'Map' })],
    ['fav', 'the heart', (s) => s.getByRole('button', { name: 'Favorites' })],
    ['website', 'a row', (s) => s.getByRole('button', { name: /^Visit website/ })],
    ['report', 'Report', (s) => s.getByRole('button', { name: 'Report an issue' })],
  ];
  for (const [action, what, control] of focusable) {
    test(`the keyboard's focus on ${what} moves to its twin`, async ({ page }) => {
      // The first control of the app that takes the focus once the start screen is gone: the
      // announcement may take it next.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { focusedFirst: string[] }).focusedFirst = seen;
        document.addEventListener(
          'focusin',
          (event) => {
            // Focus events while the start screen stands are skipped, and after the first one
            // recorded the rest are too.
            if (document.getElementById('start-screen') || seen.length) return;
            // The composed path reaches into open shadow roots, where event.target would show the
            // host alone, and runs from the inside out, so the nearest control with an id is
            // taken. Focus outside any control is recorded as 'none'.
            const control = event
              .composedPath()
              .find((node) => node instanceof HTMLElement && node.dataset['action']);
            seen.push((control as HTMLElement | undefined)?.dataset['action'] ?? 'none');
          },
          true,
        );
      });
      await fullCard(page, { announcement: action === 'announcement' });
      const release = await openOnEarlyCard(page);
      await control(startScreen(page)).focus();
      release();
      await expect(startScreen(page)).toHaveCount(0);
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { focusedFirst: string[] }).focusedFirst),
        )
        .toEqual([action]);
      if (action !== 'announcement') await expect(twin(page, action)).toBeFocused();
    });
  }

  test('two early taps on the heart add it, then remove it, as in the app', async ({ page }) => {
    await recordToasts(page.context());
    await fullCard(page);
    const release = await openOnEarlyCard(page);
    const heart = startScreen(page).getByRole('button', { name: 'Favorites' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    release();
    await expect(startScreen(page)).toHaveCount(0);
    // Both taps are replayed in order, so the app announces the adding and the removal instead of
    // settling on the net result.
    await expect
      .poll(() => toasts(page))
      .toEqual(['Secret added to favorites', 'Secret removed from favorites']);
    await expect(twin(page, 'fav')).toHaveAttribute('aria-pressed', 'false');
    // Off is drawn as an outline, on as a filled heart.
    await expect(twin(page, 'fav').locator('ion-icon')).toHaveAttribute('name', 'heart-outline');
    // Removing the last favourite leaves an empty list in the store, not a missing key.
    expect(await stored(page, 'favs')).toBe('[]');
  });

  test.describe('in French', () => {
    test.use({ locale: 'fr-FR' });

    test('the bell says what it opens and that one is waiting, and the heart its state, early and in the app', async ({
      page,
    }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.favs', '[3]'));
      await fullCard(page, { announcement: true });
      const release = await openOnEarlyCard(page);
      // The same names are checked on either root, so the early screen and the app cannot drift
      // apart in what a screen reader reads.
      const named = async (root: Locator) => {
        await expect(root.getByRole('button', { name: 'Annonce : 1 en attente' })).toBeVisible();
        await expect(root.getByRole('button', { name: 'Favoris' })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        // A row reads its label and what it reaches.
        await expect(root.getByRole('button', { name: 'Appeler +33 1 99 00 03 00' })).toBeVisible();
      };
      await named(startScreen(page));
      release();
      await page.locator('ion-alert.announcement').getByRole('button', { name: 'Fermer' }).click();
      await appCardShown(page);
      await named(page.locator('app-root'));
    });
  });

  test('an early tap meant as "add" never removes a favourite the early copy did not know of', async ({
    page,
  }) => {
    await recordToasts(page.context());
    await fullCard(page);
    const release = await openOnEarlyCard(page);
    const heart = startScreen(page).getByRole('button', { name: 'Favorites' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The store the app reads holds it already: the early screen read an older copy.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.favs', '[3]'));
    // The early heart was drawn from a store without favourites and still shows off. The tap
    // therefore means add, and the app, which finds 3 in its store, has to leave it there instead
    // of toggling.
    await heart.click();
    release();
    await expect(startScreen(page)).toHaveCount(0);
    await appCardShown(page);
    await expect(twin(page, 'fav')).toHaveAttribute('aria-pressed', 'true');
    // One entry, neither removed nor doubled, and no toast below, because nothing changed.
    expect(await stored(page, 'favs')).toBe('[3]');
    expect(await toasts(page)).toEqual([]);
  });
});
