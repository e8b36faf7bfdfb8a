/*
 * Checks the search field of the secret lists: what it matches, in which order, how it combines
 * with the tag filter, what it tells screen readers, and how it copes with 10,000 secrets. The
 * tests shape the bundle first, then type into the field and compare the titles of the rows shown.
 * The small helpers at the top are limited to the visible list, so they serve both the all tab and
 * the favourites tab. Tests of the spoken result count install a fake clock, as the count comes
 * only after a pause in typing.
 */
import { expect, Page, test } from '@playwright/test';
import { asReturningUser, Bundle, changeBundle } from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/**
 * Limited to the visible list, so that a list kept in the page behind another tab is not matched
 * as well.
 */
const list = (page: Page) => page.locator('app-list:visible');
const rowTitles = (page: Page) => list(page).locator('.row h2');
const announcement = (page: Page) => list(page).locator('[aria-live="polite"]');

/** The first secret 10,000 times over, numbered "Secret 1" on, each with what `vary` changes. */
const withTenThousand = (page: Page, vary: (first: Bundle, i: number) => Bundle) =>
  changeBundle(page, (bundle: Bundle) => {
    // Without pushes there is no announcement to open over the list.
    const [first] = bundle['secrets'];
    bundle['pushes'] = [];
    // The index starts at 0 and the ids at 1, so index 0 becomes "Secret 1". The fields from vary
    // are spread last and win over those before them.
    bundle['secrets'] = Array.from({ length: 10_000 }, (_, i) => ({
      ...first,
      id: i + 1,
      title: `Secret ${i + 1}`,
      ...vary(first, i),
    }));
  });

/** A fourth-floor organ loft whose place and address carry the accents a user leaves out. */
const withOrganLoft = (page: Page) =>
  changeBundle(page, (bundle: Bundle, language) => {
    // The loft copies the first secret for the fields it does not set, and is pushed last, so it
    // adds a fifth row to the four of the fixture.
    const [first] = bundle['secrets'];
    bundle['pushes'] = [];
    bundle['secrets'].push({
      ...first,
      id: 99,
      title: language === 'fr' ? "La tribune de l'orgue" : 'The organ loft',
      text: language === 'fr' ? 'Par un escalier en colimaçon.' : 'Up a spiral stair.',
      place: {
        ...first.place,
        name: 'Église Sainte-Cœur',
        address: '1 place du Café\r\n75003 Orvane',
      },
      tags: [{ id: 4 }],
    });
  });

/**
 * Picks a tag in the filter's alert and waits until the alert has gone, so that the next step does
 * not act on a page still covered by it.
 */
async function choose(page: Page, tag: string) {
  await list(page).getByRole('button', { name: 'Filter' }).click();
  const picker = page.locator('ion-alert');
  await picker.getByRole('radio', { name: tag }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('search on the all tab', () => {
  test('finds titles, places, addresses and tags without case or accents, every word required', async ({
    page,
  }) => {
    await withOrganLoft(page);
    await page.goto('/tabs/all');
    const field = page.getByRole('searchbox', { name: 'Search secrets' });
    await expect(rowTitles(page)).toHaveCount(5);

    // Each query tests its own rule. For example, 'coeur' must find 'Cœur', where removing accents
    // is not enough because œ is a letter of its own; 'the workshop' leaves out the oven, which
    // has only the first word; and 'sport eglise' takes one word from a tag and the other from the
    // place.
    for (const [query, titles] of [
      ['cafe', ['The organ loft']],
      ['EGLISE', ['The organ loft']],
      ['coeur', ['The organ loft']],
      ['belvedere', ['The forgotten lookout']],
      ['batiment tanneurs', ['The wisteria courtyard']],
      ['Cour', ['The wisteria courtyard']],
      ['the workshop', ['The clock workshop']],
      ['food', ['The wisteria courtyard', 'The oven beneath the street', 'The clock workshop']],
      ['sport eglise', ['The organ loft']],
      ['75001', ['The oven beneath the street']],
    ] as const) {
      // Filling replaces the previous query, so the cases do not build on each other.
      await field.fill(query);
      // The whole list of titles is compared, in order, and retried until it matches; the query
      // labels a failure.
      await expect(rowTitles(page), query).toHaveText([...titles]);
    }

    // Each word must be found: two words of two different secrets match neither.
    await field.fill('glycines lumen');
    await expect(rowTitles(page)).toHaveCount(0);
    const hero = list(page).locator('app-hero');
    await expect(hero).toContainText('No secret matches your search');
    await expect(hero).toContainText('Try other words or another filter');
    // The filter stays within reach on the empty panel, which suggests trying another one.
    await expect(list(page).getByRole('button', { name: 'Filter' })).toBeVisible();

    await list(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    // The focus goes back to the field, so the user can type again at once.
    await expect(field).toBeFocused();
    await expect(rowTitles(page)).toHaveCount(5);
    await expect(list(page).getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('goes with the tag filter, whichever comes first', async ({ page }) => {
    await page.goto('/tabs/all');
    const field = page.getByRole('searchbox', { name: 'Search secrets' });
    await expect(rowTitles(page)).toHaveCount(4);

    await choose(page, 'Art');
    await field.fill('the');
    // Both conditions apply together: 'food' alone finds three secrets, but under Art only the
    // workshop is left.
    await expect(rowTitles(page)).toHaveText(['The forgotten lookout', 'The clock workshop']);
    await field.fill('food');
    await expect(rowTitles(page)).toHaveText(['The clock workshop']);
    await field.fill('glycines');
    await expect(list(page).locator('app-hero')).toContainText('No secret matches your search');

    // The query 'glycines' is still in the field: its one match, hidden by the Art filter, returns
    // when the filter is lifted.
    await choose(page, 'All');
    await expect(rowTitles(page)).toHaveText(['The wisteria courtyard']);
    await field.fill('');
    await choose(page, 'Sport');
    // No words typed: the filter's own empty panel.
    await expect(list(page).locator('app-hero')).toContainText('No secret meets the criteria');
  });

  test('tells screen readers how many secrets it found once typing pauses', async ({ page }) => {
    // Installed before the page opens, so that the app's timers run on the clock the test moves
    // forward.
    await page.clock.install();
    await page.goto('/tabs/all');
    const field = page.getByRole('searchbox', { name: 'Search secrets' });
    await expect(rowTitles(page)).toHaveCount(4);
    await expect(announcement(page)).toHaveText('');

    await field.pressSequentially('fo');
    // All four rows stay: 'fo' begins 'food', which three secrets have, and also 'forgotten' in
    // the lookout's title.
    await expect(rowTitles(page)).toHaveCount(4);
    await page.clock.runFor(500);
    // This letter starts the pause again. After the next 500 ms, 1,000 have passed since 'fo' but
    // only 500 since this letter, so nothing is said yet; the 600 after that bring it to 1,100,
    // and the count is announced.
    await field.pressSequentially('o');
    await expect(rowTitles(page)).toHaveCount(3);
    await page.clock.runFor(500);
    // Still typing, as far as the announcement knows.
    await expect(announcement(page)).toHaveText('');
    await page.clock.runFor(600);
    await expect(announcement(page)).toHaveText('3 secrets found');

    // Adds to the text already there, giving 'food beneath', which only the oven matches; the
    // message then uses the singular.
    await field.pressSequentially('d beneath');
    await page.clock.runFor(1100);
    await expect(announcement(page)).toHaveText('1 secret found');
    await field.pressSequentially('x');
    await page.clock.runFor(1100);
    await expect(announcement(page)).toHaveText('No secret matches your search');
  });

  test('works from the keyboard: type, clear with the labelled button, and type again', async ({
    page,
  }) => {
    await page.goto('/tabs/all');
    await expect(rowTitles(page)).toHaveCount(4);
    const field = page.getByRole('searchbox', { name: 'Search secrets' });
    await field.focus();
    await page.keyboard.type('lumen');
    await expect(rowTitles(page)).toHaveText(['The clock workshop']);
    // The clear button must come straight after the field in tab order.
    await page.keyboard.press('Tab');
    await expect(list(page).getByRole('button', { name: 'Clear search' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await expect(rowTitles(page)).toHaveCount(4);
    // Typed without focusing the field again, which works only because clearing gave the focus
    // back.
    await page.keyboard.type('oven');
    await expect(rowTitles(page)).toHaveText(['The oven beneath the street']);
  });
});

test.describe('search in descriptions', () => {
  test.beforeEach(async ({ page }) => {
    await changeBundle(page, (bundle: Bundle) => {
      // The gap in the pattern skips the lookout, which stays as it is. The other three each get
      // the word 'lantern' in a different field: description, place and title.
      const [courtyard, oven, , workshop] = bundle['secrets'];
      bundle['pushes'] = [];
      courtyard.text = 'Lanterns hang under the wisteria; the Crème brûlée stall opens at noon.';
      oven.place = { ...oven.place, name: 'Lantern Yard bakery' };
      workshop.title = 'The lantern workshop';
    });
  });

  test('lists a secret found by its description after those found by title or place', async ({
    page,
  }) => {
    await page.goto('/tabs/all');
    const field = page.getByRole('searchbox', { name: 'Search secrets' });
    await expect(rowTitles(page)).toHaveCount(4);

    // The result for 'lantern' is the reverse of catalogue order: title first, then place, then
    // description. The plural 'LANTERNS' occurs only in the courtyard's description, and 'lantern
    // bakery' has both its words in the oven's place.
    for (const [query, titles] of [
      // Catalogue order: courtyard, oven, lookout, workshop.
      [
        'lantern',
        ['The lantern workshop', 'The oven beneath the street', 'The wisteria courtyard'],
      ],
      ['LANTERNS', ['The wisteria courtyard']],
      ['creme brulee', ['The wisteria courtyard']],
      ['noon wisteria', ['The wisteria courtyard']],
      ['lantern bakery', ['The oven beneath the street']],
    ] as const) {
      await field.fill(query);
      await expect(rowTitles(page), query).toHaveText([...titles]);
    }
  });
});

test.describe('search in French', () => {
  // The browser's language decides both the labels and the content, so the organ loft gets its
  // French title here.
  test.use({ locale: 'fr-FR' });

  test('finds French words without accents and says so in French', async ({ page }) => {
    await page.clock.install();
    await withOrganLoft(page);
    await page.goto('/tabs/all');
    const field = page.getByRole('searchbox', { name: 'Rechercher' });
    await expect(rowTitles(page)).toHaveCount(5);

    await field.fill('belvedere oublie');
    await expect(rowTitles(page)).toHaveText(['Le belvédère oublié']);
    await field.fill('eglise cafe');
    await expect(rowTitles(page)).toHaveText(["La tribune de l'orgue"]);
    await field.fill('gastronomie');
    await expect(rowTitles(page)).toHaveText([
      'La cour aux glycines',
      'Le four sous la rue',
      "L'atelier des horloges",
    ]);
    // Longer than the pause the announcement waits for; the rows themselves need no such step.
    await page.clock.runFor(1100);
    await expect(announcement(page)).toHaveText('3 secrets trouvés');
    await field.fill('jardins glycines');
    await page.clock.runFor(1100);
    await expect(announcement(page)).toHaveText('1 secret trouvé');
    await field.fill('rien');
    // The panel is checked without moving the clock, unlike the spoken message.
    await expect(list(page).locator('app-hero')).toContainText(
      'Aucun secret ne correspond à votre recherche',
    );
    await expect(list(page).locator('app-hero')).toContainText(
      "Essayez d'autres mots ou un autre filtre",
    );
    await list(page).getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect(rowTitles(page)).toHaveCount(5);
  });
});

test('the favourites tab searches its own secrets', async ({ page, context }) => {
  // Runs before the app's own scripts on each load, so the favourites are there when it starts.
  // They are stored as 42 then 3, yet the rows follow catalogue order, with the courtyard first.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.favs', '[42,3]'));
  await page.goto('/tabs/favorites');
  await expect(rowTitles(page)).toHaveText(['The wisteria courtyard', 'The clock workshop']);
  const field = list(page).getByRole('searchbox', { name: 'Search secrets' });
  await field.fill('passage');
  await expect(rowTitles(page)).toHaveText(['The clock workshop']);
  // A secret outside the favourites is not found here.
  await field.fill('oven');
  await expect(list(page).locator('app-hero')).toContainText('No secret matches your search');
  // The user does have favourites, so the empty result must not be presented as a tab without any.
  await expect(page.locator('app-favorites app-hero')).not.toContainText('No favorites');
});

test('with 10,000 secrets, a search shows its first matches from the top, and clearing it the list from its top', async ({
  page,
}) => {
  // The remainder is 999 for indexes 999, 1999 and so on up to 9999, which puts the café at ten
  // secrets: 1000, 2000, up to 10000.
  await withTenThousand(page, (first, i) => ({
    place: { ...first['place'], name: i % 1000 === 999 ? 'Café des Halles' : `Place ${i + 1}` },
  }));
  await page.goto('/tabs/all');
  await expect(rowTitles(page).first()).toHaveText('Secret 1');
  // Only the rows near the scroll position are in the page, so the first title found is the first
  // one rendered, not always the first of the list.
  const viewport = list(page).locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  // Confirms that the list has really moved; otherwise the later checks for position 0 would prove
  // nothing.
  await expect(rowTitles(page).first()).not.toHaveText('Secret 1');

  const field = page.getByRole('searchbox', { name: 'Search secrets' });
  await field.fill('cafe halles');
  await expect(rowTitles(page).first()).toHaveText('Secret 1000');
  // A position kept from the longer list would hide the first matches. It is read once, after the
  // new first row has appeared.
  expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0);
  // The tenth match may not be rendered until the list is scrolled to its end.
  await viewport.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(rowTitles(page).last()).toHaveText('Secret 10000');

  await list(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(rowTitles(page).first()).toHaveText('Secret 1');
  expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0);
});

test('a page pasted into the search field with 10,000 secrets is read as its first words at once', async ({
  page,
  context,
}) => {
  // Needed for the test to write to the clipboard and paste from it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Even indexes mention Orvane, which makes the odd-numbered secrets (1, 3, 5) the matches.
  await withTenThousand(page, (first, i) => ({
    text: i % 2 === 0 ? 'Lost in Orvane.' : 'Far away.',
    place: { ...first['place'], name: `Place ${i + 1}`, address: `${i + 1} rue Haute` },
  }));
  // Observes from before the app starts, and keeps the durations on window, where later evaluate
  // calls can read them.
  await context.addInitScript(() => {
    const tasks: number[] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push(entry.duration)),
    ).observe({ type: 'longtask' });
  });
  await page.goto('/tabs/all');
  await expect(rowTitles(page).first()).toHaveText('Secret 1');
  const field = page.getByRole('searchbox', { name: 'Search secrets' });
  // A first search finds the list indexed, as it is a moment after its first rows show.
  await field.fill('secret 2');
  await expect(rowTitles(page).first()).toHaveText('Secret 2');
  await field.fill('');
  await expect(rowTitles(page).first()).toHaveText('Secret 1');
  // Forgets the long tasks of loading and of the first search, so that only the paste is measured.
  // The array is emptied in place because the observer keeps adding to this same one.
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
    return navigator.clipboard.writeText('orvane '.repeat(1000));
  });
  // The paste goes to the focused element, which is still the field after the last fill.
  await page.keyboard.press('ControlOrMeta+V');
  // The second row tells the lists apart: it is Secret 2 without a search and Secret 3 with it,
  // while the first is Secret 1 in both.
  await expect(rowTitles(page).nth(1)).toHaveText('Secret 3');
  // The clipboard holds 7,000 characters, and the field keeps 200: 28 whole copies of the
  // 7-character 'orvane ' and the start of one more.
  expect((await field.inputValue()).length).toBe(200);
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  // Browsers report a task as long from 50 ms, so a single report during the paste fails this;
  // with none, the 0 passed to Math.max is the result.
  expect(longest).toBeLessThan(50);
});
