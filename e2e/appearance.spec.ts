/*
 * Measures how the app is drawn: where the bell's badge sits, how far dialogs stand out from the
 * page they dim, whether toasts clear the bars below them and how the map changes in the dark.
 * Geometry comes from bounding boxes. Colours come from screenshots, through coloursAt, and then
 * pass through luminance and contrast; the code counts on getting one colour for each point, in
 * the order asked. A box or a screenshot shows a single moment, so each test first waits for its
 * state to settle or polls until it does.
 */
import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import {
  allFixturePlaces,
  asReturningUser,
  coloursAt,
  fixturePinsShown,
  onMap,
  openToday,
  phone,
} from './support';

type Colour = [number, number, number];

/** Relative luminance, as the contrast ratio of the accessibility guidelines takes it. */
function luminance(colour: Colour): number {
  // Brings a channel from 0–255 to 0–1 and undoes the sRGB curve, which is a straight line near
  // black and a power above it. A value of 128 gives about 0.216, not 0.5.
  const [r, g, b] = colour.map((value) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Colour, b: Colour): number {
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
  // ratio runs from 1, for equal colours, to 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Sorts a copy, as sort works in place. For an even count it takes the upper of the two middle
 * values: index 11 of 22.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The contrast between a dialog's outermost pixels and the dimmed page just outside them, along
 * its two sides (the median, so that a letter of the page behind does not decide it).
 */
async function edgeContrast(page: Page, dialog: Locator): Promise<number> {
  const box = (await dialog.boundingBox())!;
  // Eleven heights from 20% to 80% of the dialog, which keeps clear of its rounded corners. Each
  // gives two pairs, one per side, with the point inside the edge before the one outside; the loop
  // below depends on that order.
  const points = Array.from(
    { length: 11 },
    (_, i) => box.y + box.height * (0.2 + 0.06 * i),
  ).flatMap((y) => [
    { x: box.x + 0.5, y },
    { x: box.x - 2, y },
    { x: box.x + box.width - 0.5, y },
    { x: box.x + box.width + 2, y },
  ]);
  const colours = await coloursAt(page, await page.screenshot(), points);
  const ratios: number[] = [];
  // Takes the colours two by two, inside and outside, so 44 points give 22 ratios.
  for (let i = 0; i < colours.length; i += 2) ratios.push(contrast(colours[i], colours[i + 1]));
  return median(ratios);
}

/** What is wrong with where and how the bell's badge is drawn; empty when nothing is. */
const badgeFaults = (page: Page) =>
  page.evaluate(() => {
    const bell = document.querySelector('app-today ion-button.bell')!;
    const icon = bell.querySelector('ion-icon')!.getBoundingClientRect();
    const badge = bell.querySelector('ion-badge')!;
    const box = badge.getBoundingClientRect();
    // The part in the button's shadow root that is drawn as the button, with its own rounding, and
    // so the one whose outline can cut the badge.
    const native = bell.shadowRoot!.querySelector('.button-native')!;
    const button = native.getBoundingClientRect();
    const faults: string[] = [];
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The badge's centre has to lie in the rightmost 30% and the top 30% of the icon. For a
    // 24-pixel icon at (100, 50) that means x of at least 116.8 and y of at most 57.2.
    if (x < icon.left + 0.7 * icon.width || y > icon.top + 0.3 * icon.height) {
      faults.push('not on the top corner');
    }
    // Shared width times shared height. Each is held at zero or more, as two negative values, from
    // boxes apart in both directions, would multiply into a false overlap.
    const overlap =
      Math.max(0, Math.min(box.right, icon.right) - Math.max(box.left, icon.left)) *
      Math.max(0, Math.min(box.bottom, icon.bottom) - Math.max(box.top, icon.top));
    const covered = overlap / (icon.width * icon.height);
    if (covered > 0.25) faults.push(`covers ${Math.round(covered * 100)}% of the bell`);
    // The button clips what leaves its rounded box; the badge is a disc.
    const rounding = getComputedStyle(native).borderTopRightRadius;
    // A percentage is taken of the button's width, anything else as pixels, and text without a
    // number as 0. The cap at half of either side turns a very large radius into the pill shape
    // that the browser draws.
    const round = Math.min(
      rounding.endsWith('%')
        ? (parseFloat(rounding) / 100) * button.width
        : parseFloat(rounding) || 0,
      button.width / 2,
      button.height / 2,
    );
    const inside = (px: number, py: number) => {
      // Moves the point to the nearest spot of the rectangle left when `round` is taken off every
      // side. The point is inside the rounded box if it lies within `round` of that spot, give or
      // take half a pixel. For a round 48-pixel button that spot is the centre, and a corner,
      // about 34 pixels away, is outside.
      const cx = Math.min(Math.max(px, button.left + round), button.right - round);
      const cy = Math.min(Math.max(py, button.top + round), button.bottom - round);
      return Math.hypot(px - cx, py - cy) <= round + 0.5;
    };
    const radius = Math.min(box.width, box.height) / 2;
    // Sixteen angles, 22.5 degrees apart, once around the badge.
    const rim = Array.from({ length: 16 }, (_, i) => (i * Math.PI) / 8);
    if (rim.some((a) => !inside(x + radius * Math.cos(a), y + radius * Math.sin(a)))) {
      faults.push('cut by the button');
    }
    if (parseFloat(getComputedStyle(badge).fontSize) < 9) faults.push('too small to read');
    return faults;
  });

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

for (const [mode, device] of [
  ['md', phone('Pixel 7')],
  ['ios', phone('iPhone 13')],
] as const) {
  test.describe(mode, () => {
    test.use(device);

    test("the bell's badge sits small on its corner, at 100% and at 200% text", async ({
      page,
    }) => {
      await openToday(page);
      for (const size of ['100%', '200%']) {
        // Enlarges the root font size, which text and boxes sized in rem follow.
        await page.evaluate((value) => (document.documentElement.style.fontSize = value), size);
        // Polls because the layout needs a moment to follow the new size. Comparing the list with
        // an empty one prints the faults themselves when it fails.
        await expect.poll(() => badgeFaults(page), { message: size }).toEqual([]);
      }
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${colorScheme}: the report dialog and the filter picker stand out from the page they dim`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        await openToday(page);
        await page.getByRole('button', { name: 'Report an issue' }).click();
        const report = page.getByRole('alertdialog', { name: 'Report an issue' });
        await expect(report).toBeFocused(); // focused once it is fully in
        expect(await edgeContrast(page, report)).toBeGreaterThanOrEqual(3);
        await report.getByRole('button', { name: 'Cancel' }).click();
        await expect(report).toHaveCount(0);

        await page.goto('/tabs/all');
        await page.getByRole('button', { name: 'Filter' }).click();
        const picker = page.getByRole('alertdialog', { name: 'Filter' });
        await expect(picker).toBeFocused();
        expect(await edgeContrast(page, picker)).toBeGreaterThanOrEqual(3);
      });
    }
  });
}

test.describe('toasts stand above the tab bar', () => {
  // Each entry holds a test name, the elements the toast must stay above and the steps that bring
  // it up.
  const showing: [string, string[], (page: Page, context: BrowserContext) => Promise<void>][] = [
    [
      "the heart's",
      ['ion-tab-bar'],
      async (page) => {
        await openToday(page);
        await page.locator('app-secret').getByRole('button', { name: 'Favorites' }).click();
      },
    ],
    [
      "the copied address's",
      ['ion-tab-bar'],
      async (page, context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await openToday(page);
        await page.getByRole('button', { name: 'Go' }).click();
        await page.getByRole('button', { name: 'Copy address' }).click();
      },
    ],
    [
      "the position search's, and above the locate button",
      ['ion-tab-bar', 'app-map ion-fab'],
      async (page, context) => {
        await context.grantPermissions(['geolocation']);
        // Init scripts run before the page's own, so both the stored choice and the endless search
        // are there when the map opens and looks for the position without a tap.
        await page.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true');
          navigator.geolocation.getCurrentPosition = () => undefined; // keeps searching
        });
        await page.goto('/tabs/map');
      },
    ],
  ];
  for (const [name, below, show] of showing) {
    test(name, async ({ page, context }) => {
      await show(page, context);
      const toast = page.locator('ion-toast .toast-wrapper');
      await expect(toast).toBeVisible();
      for (const selector of below) {
        // The element below is measured once, the toast repeatedly, since it may still be sliding
        // in. Its bottom edge must come no lower than this top.
        const top = (await page.locator(selector).boundingBox())!.y;
        await expect
          .poll(async () => {
            const box = (await toast.boundingBox())!;
            return box.y + box.height;
          }, selector)
          .toBeLessThanOrEqual(top);
      }
    });
  }
});

test("the map dims its tiles in the dark and keeps the pins' and the position's colours", async ({
  page,
  context,
}) => {
  const position = { latitude: 48.853, longitude: 2.335 };
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true'),
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/tabs/map');
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await expect(page.locator('.position-marker')).toBeVisible();
  // A toast still showing would cover some of the points read from the screenshot.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  const pin = await onMap(page, allFixturePlaces[0]);
  const marker = await onMap(page, position);
  // These two come first in `points`: the loop over 0 and 1 and the slice(2) below rely on it. The
  // pin is sampled 20 pixels above the point onMap gives for its place.
  const kept = [
    { x: pin.x, y: pin.y - 20 },
    { x: marker.x, y: marker.y },
  ];
  // Tiles at the map's corners, away from every pin and from the position.
  const map = (await page.locator('#map').boundingBox())!;
  // Four columns by two rows, eight points. On a map of 400 by 600 pixels the first column gives
  // points 40 pixels from the left, at heights 60 and 450.
  const tiles = [0.1, 0.3, 0.7, 0.9].flatMap((fx) =>
    [0.1, 0.75].map((fy) => ({ x: map.x + map.width * fx, y: map.y + map.height * fy })),
  );
  const points = [...kept, ...tiles];
  const light = await coloursAt(page, await page.screenshot(), points);
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await coloursAt(page, await page.screenshot(), points);

  for (const i of [0, 1]) {
    // The largest change in any one channel. Up to 8 of 255 is let through, so small differences
    // in rendering don't fail the test.
    const change = Math.max(
      ...light[i].map((value, channel) => Math.abs(value - dark[i][channel])),
    );
    expect(change, i === 0 ? 'pin' : 'position').toBeLessThanOrEqual(8);
  }
  // The mean luminance of the tiles, leaving out the pin and the position.
  const brightness = (colours: Colour[]) =>
    colours.slice(2).reduce((sum, colour) => sum + luminance(colour), 0) / tiles.length;
  expect(brightness(dark)).toBeLessThan(0.5 * brightness(light));
  // Going back to light must take the filter off again, without a reload.
  await page.emulateMedia({ colorScheme: 'light' });
  expect(
    await page.locator('.leaflet-tile-pane').evaluate((pane) => getComputedStyle(pane).filter),
  ).toBe('none');
});
