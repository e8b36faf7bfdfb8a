/*
 * Feeds the app content at the edges of what a bundle can hold and checks what still shows: very
 * long or mixed-script texts, a catalogue of a single secret, and malformed records among good
 * ones. Each test edits the bundle through changeBundle before it opens a page, so that the app
 * loads the edited content from the start.
 */
import { expect, Page, test } from '@playwright/test';
import {
  asReturningUser,
  Bundle,
  cardTitle,
  changeBundle,
  fixturePlaces,
  openToday,
  pinsOnMap,
} from './support';

/**
 * The sentence is 57 characters long, so 90 copies make 5,130 and the slice brings them to exactly
 * 5,000.
 */
const long = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(90).slice(0, 5000);
const unbroken = 'x'.repeat(5000);
const emoji = '🗝️🏛️🌿🍷🎭 Le secret 👩‍👩‍👧‍👦 de la 🇫🇷 cour';
const rtl = 'سرّ المدينة القديمة — حديقة مخفية خلف الباب الأزرق';

/** Whether anything in the page is wider than the screen. */
const overflows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('app-secret *, app-list *')]
      .filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1)
      .map((node) => `${node.tagName}.${node.className}`),
  );

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('long, unbroken, emoji and right-to-left texts keep the card and the rows within the screen', async ({
  page,
}) => {
  await changeBundle(page, (bundle: Bundle) => {
    const [first, second, third] = bundle['secrets'];
    Object.assign(first, { title: unbroken, text: long, tags: [] });
    // Spreading the old place keeps its other fields, such as the coordinates, so that only the
    // texts are unusual.
    first.place = { ...first.place, name: emoji, address: `${rtl}\r\n${unbroken}` };
    Object.assign(second, { title: rtl, text: emoji });
    Object.assign(third, { title: emoji, text: unbroken });
    // Makes the altered first secret today's, so that the card opened below is the one with the
    // extreme texts.
    bundle['daily0'] = first.id;
  });
  await openToday(page);
  await expect(cardTitle(page)).toHaveText(unbroken);
  // The overflow check reads the page once, without retrying, so the title is awaited first.
  expect(await overflows(page)).toEqual([]);
  await page.goto('/tabs/all');
  const rows = page.locator('app-all .row');
  await expect(rows).toHaveCount(4);
  // Every row keeps the same height of 72 pixels, whatever its text holds.
  expect(
    await rows.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height)),
  ).toEqual([72, 72, 72, 72]);
  expect(await overflows(page)).toEqual([]);
});

test('a catalogue of one secret, without tags', async ({ page }) => {
  await changeBundle(page, (bundle: Bundle) => {
    bundle['secrets'] = [{ ...bundle['secrets'][1], tags: [] }];
    bundle['tags'] = [];
  });
  await page.goto('/tabs/all');
  await expect(page.locator('app-all .row h2')).toHaveText(['The oven beneath the street']);
  await page.getByRole('button', { name: 'Filter' }).click();
  // With the tags gone, the picker is left with its one fixed choice.
  await expect(page.locator('ion-alert .alert-radio-label')).toHaveText(['All']);
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await page.goto('/tabs/map');
  await expect
    .poll(() => pinsOnMap(page, [fixturePlaces['The oven beneath the street']]))
    .toEqual({ shown: 1, elsewhere: 0 });
});

test('a bundle with records the app cannot show shows every other secret', async ({ page }) => {
  await changeBundle(page, (bundle: Bundle) => {
    const lookout = bundle['secrets'].find((secret: Bundle) => secret['id'] === 17);
    // The number becomes a string of the same digits. The lookout is then missing from the rows
    // expected below: it is left out, not converted.
    lookout.place.gps.latitude = String(lookout.place.gps.latitude);
    // The copy shares its id with the first secret, and the earlier record wins.
    bundle['secrets'].push(
      { ...bundle['secrets'][0], title: 'A later copy of the courtyard' },
      { ...bundle['secrets'][1], id: -5, title: 'A negative id' },
      { ...bundle['secrets'][1], id: 50, title: 'No coordinates', place: { name: 'Nowhere' } },
    );
    bundle['tags'].push({ id: 'x', name: 'A tag without an id' });
    bundle['pushes'].push({ title: 42 });
  });
  await openToday(page);
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await page.goto('/tabs/all');
  await expect(page.locator('app-all .row h2')).toHaveText([
    'The wisteria courtyard',
    'The oven beneath the street',
    'The clock workshop',
  ]);
});
