/*
 * Fills a content bundle with every string of the corpus, then walks the app's screens with it:
 * announcement, cards, list, filter picker and map. Texts must come out exactly as they went in,
 * and the links are tapped as well. Dialogs and main-frame navigations are recorded from before
 * the first load, and the script flag is read after the main stages. The field positions computed
 * in the bundle builder are repeated in the checks, so the two must change together.
 */
import { expect, Page, test } from '@playwright/test';
import { hostileStrings as corpus } from './fixtures/hostile-strings';
import {
  asReturningUser,
  Bundle,
  changeBundle,
  opened,
  recordDialogs,
  fixturePlaces,
  pinsOnMap,
  recordOutside,
  tapPin,
} from './support';

/**
 * Wraps round, so the last card can ask for strings past the end of the corpus and get the first
 * ones again.
 */
const at = (i: number) => corpus[i % corpus.length];
/**
 * Rounded up so that no string is left out: 15 strings would need 3 cards, whose 21 positions are
 * 0 to 14 and then 0 to 5 again.
 */
const cards = Math.ceil(corpus.length / 7);

/** Seven fields a secret, so that the cards together carry every hostile string in some field. */
function hostileBundle(bundle: Bundle): void {
  const [template] = bundle['secrets'];
  // The first tag gets string 5, the next 16, then 27; the picker check further down relies on the
  // first of these.
  const tags = Array.from({ length: 10 }, (_, k) => ({ id: k + 1, name: at(k * 11 + 5) }));
  bundle['secrets'] = Array.from({ length: cards }, (_, i) => ({
    ...template,
    id: i + 1,
    title: at(7 * i),
    text: at(7 * i + 1),
    imageBig: at(7 * i + 6),
    place: {
      ...template.place,
      name: at(7 * i + 2),
      address: `${at(7 * i + 3)}\r\n${at(7 * i + 4)}`,
      station: { name: at(7 * i + 5) },
    },
    phone: at(7 * i + 6),
    email: at(7 * i + 5),
    website: at(7 * i + 6),
    tags: [tags[i % tags.length]],
  }));
  bundle['tags'] = tags;
  // The three days point at cards 1 to 3, which exist once the corpus holds at least 15 strings.
  bundle['daily0'] = 1;
  bundle['daily1'] = 2;
  bundle['daily2'] = 3;
  bundle['pushes'] = [
    {
      title: at(0),
      content: corpus.join('<br>'),
      image: at(corpus.length - 5),
      link: { name: 'Open', url: at(21) },
    },
  ];
}

/**
 * Reads the raw textContent, because toHaveText normalises white space and would hide a changed
 * blank or a lost line break.
 */
const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((node) => node.textContent);

test(`${corpus.length} hostile strings in every field run nothing and open nothing unsafe`, async ({
  page,
  context,
}) => {
  // One test loads a page for every card, which can outlast Playwright's default limit.
  test.setTimeout(180_000);
  await asReturningUser(context);
  await recordOutside(context);
  const dialogs = recordDialogs(page);
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    // Frames inside the page are left out; only where the app itself goes counts.
    if (frame === page.mainFrame()) navigations.push(new URL(frame.url()).pathname);
  });
  await changeBundle(page, hostileBundle);
  // Has to run before the next goto, since a new document starts with a fresh window and would
  // lose a flag set in the old one. The dialogs array lives in the test and keeps its entries
  // across pages.
  const untouched = async () => {
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  };

  // The announcement carries the whole corpus as rich text, and a hostile link.
  await page.goto('/tabs/today');
  const announcement = page.locator('ion-alert.announcement');
  await expect(announcement.locator('.alert-title')).toHaveText(at(0));
  await expect(
    announcement.locator('.alert-message script, .alert-message iframe, .alert-message svg'),
  ).toHaveCount(0);
  // Collects the attribute names of all elements in the message and accepts none that starts with
  // "on" or is exactly style or href.
  expect(
    await announcement
      .locator('.alert-message *')
      .evaluateAll((nodes) =>
        nodes.flatMap((node) => [...node.attributes].map((attribute) => attribute.name)),
      ),
  ).toEqual(expect.not.arrayContaining([expect.stringMatching(/^on|^style$|^href$/)]));
  await announcement.getByRole('button', { name: 'Open' }).click();
  await untouched();

  // Every card, each field shown as the text it is; website, phone and mail links tapped.
  for (let id = 1; id <= cards; id++) {
    await page.goto(`/tabs/all/${id}`);
    // Card ids start at 1 but string positions at 0: card 2 has its title at 7, its text at 8 and
    // its place name at 9.
    const i = id - 1;
    await expect(page.locator('app-detail app-secret h2')).toBeVisible();
    expect(await text(page, 'app-detail app-secret h2')).toBe(at(7 * i));
    expect(await text(page, 'app-detail app-secret .text')).toBe(at(7 * i + 1));
    expect(await text(page, 'app-detail app-secret .name')).toBe(at(7 * i + 2));
    expect(await text(page, 'app-detail app-secret .address')).toBe(
      `${at(7 * i + 3)}\r\n${at(7 * i + 4)}`,
    );
    // A blank station name is not compared.
    if (at(7 * i + 5).trim() !== '') {
      expect(await text(page, 'app-detail app-secret .station span')).toBe(at(7 * i + 5));
    }
    for (const action of ['Visit website', 'Call', 'Send e-mail']) {
      await page.locator('app-detail').getByRole('button', { name: action }).click();
    }
    await untouched();
  }

  // The list rows, the filter picker with hostile tag names, and the map's markers and sheet.
  await page.goto('/tabs/all');
  await expect(page.locator('app-all .row').first()).toBeVisible();
  expect(await text(page, 'app-all .row h2')).toBe(at(0));
  await page.getByRole('button', { name: 'Filter' }).click();
  const picker = page.locator('ion-alert');
  // Ten tags and one entry ahead of them, which is why the first tag is read at index 1.
  await expect(picker.locator('.alert-radio-label')).toHaveCount(11);
  expect(
    await picker
      .locator('.alert-radio-label')
      .nth(1)
      .evaluate((node) => node.textContent),
  ).toBe(at(5));
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await page.goto('/tabs/map');
  // Every card is a copy of the first secret, so all their pins stand on its place.
  const place = fixturePlaces['The wisteria courtyard'];
  await expect.poll(() => pinsOnMap(page, [place])).toEqual({ shown: 1, elsewhere: 0 });
  await tapPin(page, place);
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toBeVisible();
  await untouched();

  for (const url of await opened(page)) {
    expect(url).toMatch(/^(https?|tel|mailto):/i);
  }
  expect(navigations.every((path) => path.startsWith('/tabs/'))).toBe(true);
});
