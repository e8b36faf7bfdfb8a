/*
 * Drives the map tab in a real browser and judges it by what reaches the screen: canvas pixels,
 * tile addresses, focus, toasts and alerts. The map draws its pins on a canvas, where locators
 * find nothing, so helpers count pins from pixels and compare them with the buttons that the
 * keyboard reaches. Anything that changes the page's surroundings (stored choices, altered
 * content, a held position, a fake clock) is set up before the navigation, because the app reads
 * it while it starts. Most waits poll, since pins, tiles and flights arrive late. Where a test
 * shows that nothing happens, it first waits for a visible sign of progress or for a fixed time.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import {
  allFixturePlaces,
  asReturningUser,
  changeBundle,
  fixturePinsShown,
  fixturePlaces,
  onMap,
  pinsOnMap,
  segment,
  tapPin,
} from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

const lookout = fixturePlaces['The forgotten lookout'];
const positionMarkers = (page: Page) => page.locator('#map .position-marker');
/** The zoom levels of the tiles on screen, read from their addresses. */
const tileZooms = (page: Page) =>
  page
    .locator('#map img.leaflet-tile')
    .evaluateAll((tiles) => [
      ...new Set(tiles.map((tile) => /\/tiles\/(\d+)\//.exec((tile as HTMLImageElement).src)?.[1])),
    ]);

/**
 * Leaflet gives a tile this class once its image has loaded, so a tile that failed or is still on
 * its way does not count.
 */
const loadedTiles = (page: Page) => page.locator('#map img.leaflet-tile-loaded');
const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

/**
 * The toolbar has another name when more pins are in view than it offers, so this locator finds
 * nothing then. The grid test relies on that after zooming in.
 */
const pinToolbar = (page: Page) => page.getByRole('toolbar', { name: 'Secrets on the map' });
const focused = (page: Page) => page.locator('*:focus');
/** The names of the pins that the keyboard reaches, in their order. */
const pinNames = (page: Page) =>
  page
    .locator('#map [role=toolbar] button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

/** How many of the pins' buttons stand on a pin drawn on the map's canvas, its tip at theirs. */
const buttonsOnPins = (page: Page) =>
  page.locator('#map [role=toolbar] button').evaluateAll((buttons) => {
    // Runs in the page, so the canvas and the buttons are measured at the same moment, with no pan
    // between the two.
    const canvas = document.querySelector<HTMLCanvasElement>('#map canvas')!;
    const frame = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel. A canvas 400 px wide that holds 800 pixels gives 2, and
    // positions measured in the page must be multiplied by it before pixels are read.
    const ratio = canvas.width / frame.width;
    const pixels = canvas.getContext('2d')!;
    return buttons.filter((button) => {
      const box = button.getBoundingClientRect();
      // The pin's narrow part, just above its tip, is always opaque.
      const [x, y] = [box.left + box.width / 2 - frame.left, box.bottom - 6 - frame.top];
      // The fourth byte is the pixel's opacity, 0 where nothing is drawn. With a ratio of 2, a
      // frame at (0, 50) and a button at left 100, 44 wide, with its bottom at 300, the point is
      // (122, 244) and the pixel read is (244, 488). A point outside the canvas reads as
      // transparent and does not count.
      return pixels.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3] > 0;
    }).length;
  });

/** How many near-black pixels the screen shows in `area`; the map's tiles and pins have none. */
async function darkPixels(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
) {
  // A screenshot rather than the map's canvas, because a focus ring is painted by the browser over
  // the page and is not in the canvas.
  const shot = await page.screenshot({ clip: area });
  // Arguments to the page are serialised, so the PNG travels as base64 text, and the browser does
  // the decoding.
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // A canvas outside the document, so that measuring changes nothing on the screen being
    // measured.
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let dark = 0;
    // Four bytes per pixel: red, green, blue, opacity. The result counts image pixels, so a screen
    // of higher density gives larger numbers for the same area.
    for (let i = 0; i < data.length; i += 4) {
      // The three colours must all be under 60: (40, 50, 55) counts, (40, 50, 60) does not.
      if (data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60) dark++;
    }
    return dark;
  }, shot.toString('base64'));
}

/** Zooms the map in with its own keys, one level at a time, from its first view to `zoom`. */
async function zoomInFromKeyboard(page: Page, zoom: number) {
  // Leaflet listens to its keys while the map has the focus. The focus stays there afterwards, and
  // callers rely on it: their next Tab goes to the pins, their next arrow key pans.
  await page.locator('#map').focus();
  // The first view is at level 12, so the first press leads to 13. For `zoom` 14 the key is
  // pressed twice.
  for (let level = 13; level <= zoom; level++) {
    await page.keyboard.press('Equal');
    // Waits until the new level is the only one on screen, the tiles of the level before being
    // gone, so that each press starts from a settled map.
    await expect.poll(() => tileZooms(page)).toEqual([String(level)]);
  }
}

async function openMap(page: Page) {
  await page.goto('/tabs/map');
  // The pins come after the content has loaded, so the count is polled. A test that calls this
  // starts with the four fixture pins drawn.
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
}

/** Holds every position request until the test answers it with `answerPosition`, oldest first. */
async function holdPositionAnswers(context: BrowserContext) {
  // An init script runs before the page's own scripts, so even the request made while the map
  // opens is held. Call this before navigating.
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // Bound, because the browser's method throws when it is called without its `geolocation`
    // object.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const held: (() => void)[] = [];
    (window as unknown as { heldPositions: (() => void)[] }).heldPositions = held;
    // Keeps the request without making it: the browser is asked only when the stored function is
    // called, so a time limit given by the app does not start before that.
    geolocation.getCurrentPosition = (...request) => void held.push(() => ask(...request));
  });
}
const heldPositions = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldPositions: unknown[] }).heldPositions.length);
/**
 * Throws when nothing is held, so wait for `heldPositions` first. It only lets the request go: the
 * position reaches the app a little later, and callers poll for its effect.
 */
const answerPosition = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { heldPositions: (() => void)[] }).heldPositions.shift()!(),
  );

test('shows one pin per secret, standing on its place', async ({ page }) => {
  await openMap(page);
  // Every drawn pixel belongs to the pin of one of the four places, its tip on the place.
  expect(await pinsOnMap(page, allFixturePlaces)).toEqual({ shown: 4, elsewhere: 0 });
  // `zoomInFromKeyboard` counts up from this level, and other tests compare with it to show that
  // the map has not moved.
  expect(await tileZooms(page)).toEqual(['12']);
  await expect(page.locator('.leaflet-control-zoom, .leaflet-control-attribution')).toHaveCount(0);
});

test('the favourites segment shows only favourites, and follows changes made elsewhere', async ({
  page,
}) => {
  await openMap(page);
  await segment(page, 'Favorites').click();
  // No secret is a favourite yet, so the segment empties the map. The next line checks that this
  // brings no message.
  await expect.poll(() => fixturePinsShown(page)).toBe(0);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

  await segment(page, 'All').click();
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await tapPin(page, lookout);
  const sheet = page.locator('ion-action-sheet');
  await expect(page.getByRole('dialog', { name: 'The forgotten lookout' })).toBeVisible();
  // A list compares number and order too, so a third button or a swapped pair fails.
  await expect(sheet.getByRole('button')).toHaveText(['Open', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the sheet to leave the page before the next tap, which it could otherwise receive in
  // place of the map.
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/map$/);

  await tapPin(page, lookout);
  await sheet.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/tabs\/map\/17$/);
  // Narrowed to the secret's card in the detail page, because the segment and a tab are called
  // Favorites too.
  await page.locator('app-detail app-secret').getByRole('button', { name: 'Favorites' }).click();
  await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
  await segment(page, 'Favorites').click();
  // One pin, and no drawn pixel away from the lookout: the favourite set on the detail page has
  // reached the map without a reload.
  await expect.poll(() => pinsOnMap(page, [lookout])).toEqual({ shown: 1, elsewhere: 0 });
});

test('quick segment changes end on the pins of the segment chosen last', async ({ page }) => {
  // Installed before the page loads, so that the app takes its time from this clock and the jump
  // of an hour and a second makes its cache old.
  await page.clock.install();
  await openMap(page);
  // A stale cache: each change reloads the content, and the first reload answers last.
  await page.clock.fastForward('01:00:01');
  let slowAnswered: Promise<void> | undefined;
  await page.route(/\/orvane\/get\?/, (route) => {
    // The variable is set before anything is awaited, so a second request that arrives during the
    // delay already finds it and goes straight through.
    if (slowAnswered) return route.continue();
    slowAnswered = (async () => {
      const response = await route.fetch();
      // This timer runs in the test's process, outside the page's fake clock, and so takes 1.5
      // real seconds.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response });
    })();
    return slowAnswered;
  });
  await segment(page, 'Favorites').click();
  await segment(page, 'All').click();
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  // The pins are right before the slow answer comes. The test is about what follows: the late
  // favourites, which would leave 0 pins, get half a second to take over, and then the count is
  // read once.
  await slowAnswered;
  await page.waitForTimeout(500);
  expect(await fixturePinsShown(page)).toBe(4);
});

test.describe('from the keyboard', () => {
  test('the pins are one tab stop, each named by its title and ringed where it stands, that the arrow keys go through in reading order', async ({
    page,
  }) => {
    await openMap(page);
    const clock = await onMap(page, fixturePlaces['The clock workshop']);
    // A square of 48 px around the pin: 24 px to each side of its place, from 40 px above it to 8
    // px below.
    const aroundClock = { x: clock.x - 24, y: clock.y - 40, width: 48, height: 48 };
    // The starting value for the ring: with no dark pixel here before the focus arrives, those
    // counted later come from it.
    expect(await darkPixels(page, aroundClock)).toBe(0);

    // From the map itself, whose arrow keys pan it.
    await page.locator('#map').focus();
    await page.keyboard.press('Tab');
    await expect(
      pinToolbar(page).getByRole('button', { name: 'The clock workshop' }),
    ).toBeFocused();
    const box = await focused(page).boundingBox();
    if (!box) throw new Error('no focused pin');
    // The middle of the button's lower edge lies on the place within a pixel, as the tip of the
    // drawn pin does.
    expect(Math.abs(box.x + box.width / 2 - clock.x)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height - clock.y)).toBeLessThan(1);
    expect(await darkPixels(page, aroundClock)).toBeGreaterThan(200);

    // Each step starts where the one before ended, the first on the clock workshop, so the order
    // of the rows matters. Left and right follow the list and stop at its ends: right from the
    // lookout stays there. Up and down are not single steps in that list: down from the clock
    // workshop passes the oven and reaches the wisteria courtyard.
    for (const [key, name] of [
      ['ArrowRight', 'The oven beneath the street'],
      ['ArrowRight', 'The wisteria courtyard'],
      ['ArrowDown', 'The forgotten lookout'],
      ['ArrowRight', 'The forgotten lookout'],
      ['ArrowUp', 'The wisteria courtyard'],
      ['ArrowLeft', 'The oven beneath the street'],
      ['ArrowUp', 'The clock workshop'],
      ['Home', 'The clock workshop'],
      ['ArrowDown', 'The wisteria courtyard'],
      ['End', 'The forgotten lookout'],
    ]) {
      await page.keyboard.press(key);
      await expect(focused(page)).toHaveAccessibleName(name);
    }
    // The ring went with the focus, to the lookout, away from the clock workshop.
    expect(await darkPixels(page, aroundClock)).toBe(0);

    // One tab stop: on to the locate button, and back to the pin last reached.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Geolocation' })).toBeFocused();
    // Coming back leads to the lookout, not to the first pin: the tab stop moves along with the
    // arrow keys.
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).toHaveAccessibleName('The forgotten lookout');
  });

  test('Enter and Space open the sheet of the pin, as a tap does', async ({ page }) => {
    await openMap(page);
    await pinToolbar(page).getByRole('button', { name: 'The forgotten lookout' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(page.getByRole('dialog', { name: 'The forgotten lookout' })).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['Open', 'Cancel']);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Closing the sheet gives the focus back to its pin. The ArrowLeft that follows depends on
    // this.
    await expect(focused(page)).toHaveAccessibleName('The forgotten lookout');

    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(page.getByRole('dialog', { name: 'The wisteria courtyard' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Open' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/map\/3$/);
  });

  test('after a zoom and a pan, the pins that the keyboard reaches are those in view, on their pins', async ({
    page,
  }) => {
    await openMap(page);
    await zoomInFromKeyboard(page, 14);
    await expect
      .poll(() => pinNames(page))
      .toEqual(['The clock workshop', 'The oven beneath the street', 'The wisteria courtyard']);
    // The names alone could be right while the buttons still stood where the pins were before the
    // zoom, so each button is also checked against the canvas.
    expect(await buttonsOnPins(page)).toBe(3);

    // The map's own arrow keys pan it: the lookout comes into view, then the oven leaves it.
    for (const names of [
      [
        'The clock workshop',
        'The oven beneath the street',
        'The wisteria courtyard',
        'The forgotten lookout',
      ],
      ['The clock workshop', 'The wisteria courtyard', 'The forgotten lookout'],
    ]) {
      // One press for each list of names, so the second list describes the map after two presses.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => pinNames(page)).toEqual(names);
      expect(await buttonsOnPins(page)).toBe(names.length);
    }
  });

  test('a pin keeps the focus while a finger pans it out of view', async ({ page, context }) => {
    await openMap(page);
    await zoomInFromKeyboard(page, 14);
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await expect(focused(page)).toHaveAccessibleName('The oven beneath the street');
    // Real touch input goes through the browser's debugging protocol, which Playwright offers for
    // Chromium only.
    const cdp = await context.newCDPSession(page);
    // A `touchEnd` carries no points, since no finger is left on the screen. Its `x` is not sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 600 }],
      });
    // 160 px to the left, slowly enough to stop where the finger does.
    await touch('touchStart', 350);
    // Sixteen moves of 10 px, from 340 down to 190, each followed by 20 ms.
    for (let x = 340; x >= 190; x -= 10) {
      await touch('touchMove', x);
      await page.waitForTimeout(20);
    }
    await touch('touchEnd', 190);
    // The lookout came into view and the oven left it, but kept the focus and its place.
    await expect
      .poll(() => pinNames(page))
      .toEqual([
        'The clock workshop',
        'The oven beneath the street',
        'The wisteria courtyard',
        'The forgotten lookout',
      ]);
    // In the test before, the oven left the names once it was out of view. Here the focus holds it
    // in the list, since removing a focused button would drop the focus.
    await expect(focused(page)).toHaveAccessibleName('The oven beneath the street');
  });

  test('with more pins in view than it reaches, the keyboard reaches those nearest the centre, and says so', async ({
    page,
  }) => {
    // 12 × 12 more secrets on a grid around the centre, one of them on it.
    await changeBundle(page, (bundle) => {
      // Copies of a real secret, so that the new ones have all the fields the app reads. Only the
      // id, the title and the coordinates differ.
      const [model] = bundle['secrets'];
      // Rows and columns run from -6 to 5, and the ids from 1000 to 1143 without a repeat: row 0,
      // column 0 gives 1000 + 72 + 6 = 1078.
      for (let row = -6; row < 6; row++) {
        for (let column = -6; column < 6; column++) {
          bundle['secrets'].push({
            ...model,
            id: 1000 + (row + 6) * 12 + column + 6,
            title: `Grid ${row} ${column}`,
            place: {
              ...model.place,
              gps: { latitude: 48.853 + row * 0.003, longitude: 2.35 + column * 0.003 },
            },
          });
        }
      }
    });
    await page.goto('/tabs/map');
    const nearest = page.getByRole('toolbar', {
      name: 'Secrets nearest the centre of the map (zoom in to reach the others)',
    });
    // 148 secrets exist, the 144 of the grid and the four fixtures, and the keyboard is offered
    // 100 of them.
    await expect(nearest.getByRole('button')).toHaveCount(100);
    await expect(nearest.getByRole('button', { name: 'Grid 0 0', exact: true })).toHaveCount(1);
    // The south-west corner is the grid's farthest point from the centre, six steps away in both
    // directions, so it is among those left out.
    await expect(nearest.getByRole('button', { name: 'Grid -6 -6', exact: true })).toHaveCount(0);

    // Three levels further in, fewer pins are in view than the limit, and the toolbar takes its
    // usual name again.
    await zoomInFromKeyboard(page, 15);
    await expect(
      pinToolbar(page).getByRole('button', { name: 'Grid 0 0', exact: true }),
    ).toHaveCount(1);
    expect(await pinToolbar(page).getByRole('button').count()).toBeLessThan(100);
  });
});

test('locate with the position choice off explains and moves nothing', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Geolocation' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Geolocation error' })).toBeVisible();
  await expect(alert).toContainText('Please activate geolocation in app settings');
  await alert.getByRole('button', { name: 'Close' }).click();
  // Still the first zoom level, and no marker: the refusal ends the locate before it touches the
  // map.
  expect(await tileZooms(page)).toEqual(['12']);
  await expect(positionMarkers(page)).toHaveCount(0);
});

for (const [locale, texts] of [
  ['en-US', { notice: "The map's background could not load", all: 'All', map: 'Map' }],
  ['fr-FR', { notice: "Le fond de carte n'a pas pu se charger", all: 'Tous', map: 'Carte' }],
] as const) {
  test.describe(`tiles that cannot load (${locale})`, () => {
    // The locale belongs to the browser context, so each language needs its own group for this
    // setting.
    test.use({ locale });

    test('say once that the background could not load, and leave the pins', async ({ page }) => {
      const notices: string[] = [];
      // Gives the page a function that adds to the list kept here in the test. It must exist
      // before the navigation, as the observer calls it from the first toast on.
      await page.exposeFunction('noticed', (text: string) => notices.push(text));
      // Records toasts as they are added to the document. One that came and went between two
      // checks would escape a locator, but not this list.
      await page.addInitScript(() =>
        new MutationObserver((changes) => {
          for (const node of changes.flatMap((change) => [...change.addedNodes])) {
            if (node.nodeName === 'ION-TOAST') {
              (window as unknown as { noticed: (text: string) => void }).noticed(
                String((node as HTMLElement & { message?: unknown }).message),
              );
            }
          }
        }).observe(document, { childList: true, subtree: true }),
      );
      await changeBundle(page, (bundle) => {
        bundle['map_url'] = '/no-tiles/{z}/{x}/{y}.png';
      });
      await page.goto('/tabs/map');
      const notice = page.locator('ion-toast').filter({ hasText: texts.notice });
      await expect(notice).toBeVisible();
      await expect.poll(() => fixturePinsShown(page)).toBe(4);
      // Confirms that the tiles did fail, since Leaflet marks the loaded ones.
      await expect(loadedTiles(page)).toHaveCount(0);
      // The notice goes away by itself within five seconds. It has to be gone before the next
      // part, which clicks the tab bar.
      await expect(notice).toHaveCount(0, { timeout: 5000 });

      // A visit to another tab and back, and a pan to tiles not asked for yet, say nothing again.
      await tab(page, texts.all).click();
      await tab(page, texts.map).click();
      await expect.poll(() => fixturePinsShown(page)).toBe(4);
      await page.locator('#map').focus();
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown']) {
        await page.keyboard.press(key);
      }
      // Nothing announces that no notice will come, so a second is left for a late one.
      await page.waitForTimeout(1000);
      // One entry in the whole test, with exactly this text: no repeat, and no other toast either.
      expect(notices).toEqual([texts.notice]);
    });
  });
}

test('tiles that load say nothing', async ({ page }) => {
  await openMap(page);
  await expect(loadedTiles(page).first()).toBeVisible();
  // A visible tile shows that loading works. The extra second leaves time for a notice about the
  // other tiles.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test.describe('named for screen readers, ringed for the keyboard', () => {
  for (const [locale, map, position] of [
    ['en-US', 'Map', 'Your position'],
    ['fr-FR', 'Carte', 'Votre position'],
  ] as const) {
    test.describe(locale, () => {
      test.use({
        locale,
        permissions: ['geolocation'],
        geolocation: { latitude: 48.86, longitude: 2.34 },
      });

      test(`the map is "${map}" and the position "${position}"`, async ({ page, context }) => {
        // Capacitor's Preferences keep their values in the browser's localStorage under this
        // prefix, so the app starts with the choice already made.
        await context.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true'),
        );
        await openMap(page);
        const region = page.getByRole('region', { name: map, exact: true });
        await expect(region.getByRole('img', { name: position, exact: true })).toHaveCount(1);
        // `Marker` is the text Leaflet gives a marker by default. None may remain beside the
        // translated name.
        await expect(page.getByRole('img', { name: 'Marker' })).toHaveCount(0);

        // The ring inside the map's edge shows once the keyboard reaches it.
        const box = (await page.locator('#map').boundingBox())!;
        // A strip 6 px wide and 40 px high at the middle of the left edge, 240 CSS pixels in all,
        // of which more than 100 must turn dark.
        const edge = { x: box.x, y: box.y + box.height / 2 - 20, width: 6, height: 40 };
        expect(await darkPixels(page, edge)).toBe(0);
        // Starts one stop before the map, so that a real Tab key brings the focus there: browsers
        // show a keyboard ring according to how the focus arrived.
        await page.locator('ion-segment').getByRole('tab').last().focus();
        await page.keyboard.press('Tab');
        await expect(region).toBeFocused();
        expect(await darkPixels(page, edge)).toBeGreaterThan(100);
      });
    });
  }
});

test.describe('with the position choice on', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true'),
    );
  });

  test('locate flies to the position at zoom 15 and leaves one position marker', async ({
    page,
    context,
  }) => {
    // Before the page opens, because the map looks for the position by itself on opening.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.86, longitude: 2.34 });
    await openMap(page);
    await expect(positionMarkers(page)).toHaveCount(1);
    // The quiet locate of the map's opening is over.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The search made on opening places the marker but leaves the view alone. Only the tap moves
    // it.
    expect(await tileZooms(page)).toEqual(['12']);
    await page.getByRole('button', { name: 'Geolocation' }).click();
    await expect(page.locator('ion-toast')).toContainText('Searching device position...');
    await expect.poll(() => tileZooms(page), { timeout: 5000 }).toEqual(['15']);
    await expect(positionMarkers(page)).toHaveCount(1);
    const box = await page.locator('#map').boundingBox();
    const pin = await positionMarkers(page).boundingBox();
    if (!box || !pin) throw new Error('no map or marker');
    // The marker stands on the position with its middle, not with a tip as the pins do, so the two
    // centres are compared, with 2 px allowed for rounding.
    expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
    expect(Math.abs(pin.y + pin.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a locate tap during the automatic search shows one notice, until the last answer', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.86, longitude: 2.34 });
    await holdPositionAnswers(context);
    await openMap(page);
    const toasts = page.locator('ion-toast');
    await expect(toasts).toContainText('Searching device position...');
    await page.getByRole('button', { name: 'Geolocation' }).click();
    // Two requests wait: the one made on opening and the one from the tap. They share the single
    // notice checked next.
    await expect.poll(() => heldPositions(page)).toBe(2);
    await expect(toasts).toHaveCount(1);

    // Oldest first, so this answers the search made on opening. The marker appears, and the notice
    // stays for the tap's search.
    await answerPosition(page);
    await expect(positionMarkers(page)).toHaveCount(1);
    await expect(toasts).toHaveCount(1);
    // With the notice closed (it covers the tab bar), a visit while the tap's search still runs
    // starts no other one. By way of the favourites: the all tab asks for a position of its own.
    await toasts.getByRole('button', { name: 'Close' }).click();
    await expect(toasts).toHaveCount(0);
    await tab(page, 'Favorites').click();
    await tab(page, 'Map').click();
    await page.waitForTimeout(1000);
    // The request left is the tap's own. A search started by the new visit would make it 2.
    expect(await heldPositions(page)).toBe(1);
    await expect(toasts).toHaveCount(0);

    // The tap's search outlived the visit to the other tab, and its answer still flies the map to
    // the position.
    await answerPosition(page);
    await expect.poll(() => tileZooms(page), { timeout: 5000 }).toEqual(['15']);
    await expect(toasts).toHaveCount(0);
    await expect(positionMarkers(page)).toHaveCount(1);
  });

  test('a tile address the map cannot fill still shows the pins and the position, and is tried again at the next visit', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // Collects exceptions that nobody caught in the page, which the visible checks would not show.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.86, longitude: 2.34 });
    await changeBundle(page, (bundle) => {
      // Leaflet throws when an address has a placeholder without a value, here `{apikey}`, so the
      // failure comes while the tiles are being set up and not from the network.
      bundle['map_url'] += '?key={apikey}';
    });
    await openMap(page);
    const searching = page.locator('ion-toast').filter({ hasText: 'Searching device position' });
    await expect(positionMarkers(page)).toHaveCount(1);
    await expect(searching).toHaveCount(0);
    await expect(loadedTiles(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Geolocation' }).click();
    await expect(searching).toHaveCount(0);
    const box = await page.locator('#map').boundingBox();
    if (!box) throw new Error('no map');
    await expect
      .poll(async () => {
        // Without tiles there is no zoom level to read, so the marker's distance from the middle
        // of the map shows that the flight has ended. A missing marker gives null, which is not 0,
        // and the poll goes on.
        const moved = await positionMarkers(page).boundingBox();
        return moved && Math.round(moved.y + moved.height / 2 - (box.y + box.height / 2));
      })
      .toBe(0);
    expect(errors).toEqual([]);

    // The content is put right; once the cached one is stale, the next visit shows the tiles.
    await page.unroute(/\/orvane\/get\?/);
    await page.clock.fastForward('01:00:01');
    // Leaving and coming back is what makes the map look at its content again; the time jump alone
    // does not reload it here.
    await tab(page, 'All').click();
    await tab(page, 'Map').click();
    await expect(loadedTiles(page).first()).toBeVisible();
    await expect(positionMarkers(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  // The choice is on but no permission is granted, so the search made on opening fails and the
  // alert comes without a tap.
  test('a position error shows the geolocation error alert', async ({ page }) => {
    await page.goto('/tabs/map');
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: 'Geolocation error' })).toBeVisible();
    await expect(alert).toContainText('Please check app permissions in your device settings');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(positionMarkers(page)).toHaveCount(0);
  });
});

test('offline at the first visit asks to retry, and shows the map once back online', async ({
  page,
  context,
}) => {
  // The app is loaded on another tab while online, since offline the page itself could not be
  // fetched. Only the map's first visit then meets the missing network.
  await page.goto('/tabs/today');
  await page.locator('ion-alert.announcement').getByRole('button', { name: 'Close' }).click();
  await context.setOffline(true);
  await page.locator('ion-tab-button').filter({ hasText: 'Map' }).click();
  const failure = page.locator('ion-alert').filter({ hasText: "Can't reach network" });
  await expect(failure).toHaveCount(1);
  await expect(page.locator('#map .leaflet-tile')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Try again' }).click();
  // A retry that fails again leaves one alert, not a second on top of the first.
  await expect(failure).toHaveCount(1);
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toHaveCount(0);
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await expect(page.locator('#map img.leaflet-tile').first()).toBeVisible();
});

test('a browser that says it is offline while the content service answers shows the map', async ({
  page,
  context,
}) => {
  // As in a sandbox with loopback only: no network interface, the local service reachable.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  // The four pins it waits for are already the main check: the content was asked for although the
  // browser reports no network.
  await openMap(page);
  await expect(loadedTiles(page).first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
