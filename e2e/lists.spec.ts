/*
 * Covers the two list screens and the detail screen: order, filter, favourites, failed reloads,
 * row heights, direct addresses and very long catalogues. Each test starts as a returning user,
 * and the helpers below look only at the list currently visible. Tests that need another catalogue
 * change the bundle before the first goto, because the app reads it as it loads. The expected
 * titles, tags and ids such as 42 come from the shared fixture content.
 */
import { expect, Page, test } from '@playwright/test';
import { asReturningUser, Bundle, changeBundle, cutContent } from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** The list on the screen shown; the other tabs' screens stay in the page, hidden. */
const list = (page: Page) => page.locator('app-list:visible');
const rows = (page: Page) => list(page).locator('.row');
const rowTitles = (page: Page) => rows(page).locator('h2');
const filterButton = (page: Page) => list(page).locator('ion-fab');
const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

async function closeAnyAnnouncement(page: Page) {
  const alert = page.locator('ion-alert.announcement');
  // isVisible answers at once instead of waiting, so a page without an announcement goes straight
  // on.
  if (await alert.isVisible()) {
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(alert).toHaveCount(0);
  }
}

async function choose(page: Page, tag: string) {
  await filterButton(page).getByRole('button', { name: 'Filter' }).click();
  const picker = page.locator('ion-alert');
  await expect(picker.getByRole('heading', { name: 'Filter' })).toBeVisible();
  // The name matches as a part and without regard to case, so a tag contained in another tag's
  // name would find two radios and fail.
  await picker.getByRole('radio', { name: tag }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Returns only when the picker is gone, since it would catch the next click on the list.
  await expect(picker).toHaveCount(0);
}

test.describe('favourites', () => {
  test('from the empty panel to a list in catalogue order, and back', async ({ page }) => {
    await page.goto('/tabs/favorites');
    await expect(page.locator('app-hero')).toContainText('No favorites');
    await expect(page.locator('app-hero')).toContainText(
      'Touch the heart button to save your favorite secrets and easily access them later',
    );

    await tab(page, 'All').click();
    // Added in the reverse of catalogue order: the favourites must then list the courtyard first,
    // which shows that the order of adding does not count.
    for (const title of ['The clock workshop', 'The wisteria courtyard']) {
      await rowTitles(page).filter({ hasText: title }).click();
      await expect(page).toHaveURL(/\/tabs\/all\/\d+$/);
      await page
        .locator('app-detail app-secret')
        .getByRole('button', { name: 'Favorites' })
        .click();
      await page.locator('app-detail ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/all$/);
    }

    await tab(page, 'Favorites').click();
    await expect(rowTitles(page)).toHaveText(['The wisteria courtyard', 'The clock workshop']);
    await rowTitles(page).filter({ hasText: 'The clock workshop' }).click();
    await expect(page).toHaveURL(/\/tabs\/favorites\/42$/);
    // A second tap on the same button takes the secret out again, so only the courtyard remains
    // after going back.
    await page.locator('app-detail app-secret').getByRole('button', { name: 'Favorites' }).click();
    await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tabs\/favorites$/);
    await expect(rowTitles(page)).toHaveText(['The wisteria courtyard']);
  });
});

test.describe('all', () => {
  test('lists every secret in catalogue order and filters by tag', async ({ page }) => {
    await page.goto('/tabs/all');
    await closeAnyAnnouncement(page);
    const everything = [
      'The wisteria courtyard',
      'The oven beneath the street',
      'The forgotten lookout',
      'The clock workshop',
    ];
    // An array makes toHaveText check the number of rows and their order as well as the texts.
    await expect(rowTitles(page)).toHaveText(everything);
    await expect(rows(page).first()).toContainText('Cour des Glycines');
    await expect(filterButton(page).locator('ion-badge')).toHaveCount(0);

    await choose(page, 'Art');
    await expect(rowTitles(page)).toHaveText(['The forgotten lookout', 'The clock workshop']);
    await expect(filterButton(page).locator('ion-badge')).toHaveText('1');

    // The badge still reads 1 after a second tag, because a new choice replaces the former one and
    // does not add to it.
    await choose(page, 'Sport');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-hero')).toContainText('No secret meets the criteria');
    await expect(page.locator('app-hero')).toContainText('Please modify the filter criteria');
    await expect(filterButton(page).locator('ion-badge')).toHaveText('1');

    // The picker's first entry stands for no filter, so the badge disappears and all four rows
    // return.
    await choose(page, 'All');
    await expect(filterButton(page).locator('ion-badge')).toHaveCount(0);
    await expect(rowTitles(page)).toHaveText(everything);
  });

  test('a tap on the filter as soon as the rows show opens the whole picker, on a page never idle', async ({
    page,
    context,
  }) => {
    // A slow phone: the page stays busy for seconds after the rows show.
    await context.addInitScript(() => {
      // Bound to window because the browser's function throws when called detached from it. Work
      // the app leaves for an idle moment starts at least three seconds late, so the tap comes
      // before it.
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (callback, options) =>
        window.setTimeout(() => idle(callback, options), 3000);
    });
    await page.goto('/tabs/all');
    await expect(rows(page).first()).toBeVisible();
    await filterButton(page).getByRole('button', { name: 'Filter' }).click();
    const picker = page.locator('ion-alert');
    await expect(picker.getByRole('heading', { name: 'Filter' })).toBeVisible();
    await expect(picker.getByRole('radio')).toHaveText(['All', 'Food', 'Art', 'Gardens', 'Sport']);
    await picker.getByRole('radio', { name: 'Art' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(rowTitles(page)).toHaveText(['The forgotten lookout', 'The clock workshop']);
  });

  test('a failed reload keeps the rows under the network-failure alert', async ({ page }) => {
    // Installed before the page loads, so that the app takes its times from this clock from the
    // start and the jumps below age what it has cached.
    await page.clock.install();
    await page.goto('/tabs/all');
    await expect(rows(page)).toHaveCount(4);
    // A stale cache and no network: the favourites tab fails, then recovers once it is back.
    await page.clock.fastForward('01:00:01');
    const restore = await cutContent(page);
    await tab(page, 'Favorites').click();
    const failure = page.locator('ion-alert').filter({ hasText: "Can't reach network" });
    await expect(failure).toHaveCount(1);
    await restore();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);

    // The successful retry made the content fresh again, so a second jump is needed before the All
    // tab tries to reload.
    await page.clock.fastForward('01:00:01');
    await cutContent(page);
    await tab(page, 'All').click();
    await expect(failure).toHaveCount(1);
    // The rows loaded at the beginning must still be there, although this reload has failed and
    // the network stays cut.
    await expect(rows(page)).toHaveCount(4);
  });

  test('an empty catalogue shows only the header', async ({ page }) => {
    await changeBundle(page, (bundle) => {
      bundle['secrets'] = [];
      // Without pushes no announcement can cover the screen.
      bundle['pushes'] = [];
    });
    await page.goto('/tabs/all');
    await expect(page.locator('app-all ion-title')).toHaveText('All');
    // Counts of zero would also hold on a page that has not finished drawing, so time is given for
    // a list or panel to turn up.
    await page.waitForTimeout(500);
    await expect(page.locator('app-all app-list, app-all app-hero, app-all ion-fab')).toHaveCount(
      0,
    );
  });

  test('rows are links: Enter opens the detail, a ctrl-click opens it in a new tab', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/all');
    const row = list(page).getByRole('link', { name: /The clock workshop/ });
    await expect(row).toHaveAttribute('href', '/tabs/all/42');
    await expect(row.getByRole('heading', { name: 'The clock workshop' })).toBeVisible();

    // The wait is set up before the click and awaited after it; a tab that opened in between would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await row.click({ modifiers: ['ControlOrMeta'] });
    const newTab = await opened;
    await expect(newTab.locator('app-detail app-secret h2')).toHaveText('The clock workshop');
    // The click with the modifier must leave this tab on its list; Enter below uses the same row
    // to navigate in place.
    await expect(page).toHaveURL(/\/tabs\/all$/);

    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/all\/42$/);
    await expect(page.locator('app-detail app-secret h2')).toHaveText('The clock workshop');
  });

  test('rows are 72 px high', async ({ page }) => {
    await page.goto('/tabs/all');
    await expect(rows(page)).toHaveCount(4);
    for (const box of await rows(page).evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect()),
    )) {
      expect(box.height).toBe(72);
    }
    const tops = await rows(page).evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect().top),
    );
    // Heights alone would not show a gap: the second row must also start exactly 72 px below the
    // first.
    expect(tops[1] - tops[0]).toBe(72);
  });
});

test.describe('on iOS', () => {
  // Only the user agent changes, and the app picks its iOS look from it; the rows are then 60 px
  // high instead of 72.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('rows are 60 px high', async ({ page }) => {
    await page.goto('/tabs/all');
    await expect(rows(page)).toHaveCount(4);
    const heights = await rows(page).evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect().height),
    );
    expect(heights).toEqual([60, 60, 60, 60]);
  });
});

test.describe('detail', () => {
  // Each address is opened directly, with no list visited before, so the back button cannot rely
  // on history.
  for (const [path, tabName, title] of [
    ['/tabs/all/42', 'All', 'The clock workshop'],
    ['/tabs/favorites/42', 'Favorites', 'The clock workshop'],
    ['/tabs/map/17', 'Map', 'The forgotten lookout'],
  ] as const) {
    test(`${path} opens the card on its own tab, and back leads to the list`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('app-detail app-secret h2')).toHaveText(title);
      await expect(tab(page, tabName)).toHaveClass(/tab-selected/);
      await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
      // Cuts the id off the path: "/tabs/all/42" becomes "/tabs/all", and the closing $ rejects an
      // address that still carries an id.
      await expect(page).toHaveURL(new RegExp(`${path.replace(/\/\d+$/, '')}$`));
    });
  }

  test('/tabs/all/abc shows an empty detail screen', async ({ page }) => {
    await page.goto('/tabs/all/abc');
    // No number can be read from the address, so no card appears, but the way back must remain.
    await expect(page.locator('app-detail').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.locator('app-detail app-secret')).toHaveCount(0);
  });

  test('/tabs/all/12abc reads the leading digits', async ({ page }) => {
    // Read as 12, the id of the oven secret.
    await page.goto('/tabs/all/12abc');
    await expect(page.locator('app-detail app-secret h2')).toHaveText(
      'The oven beneath the street',
    );
  });
});

test.describe('at scale', () => {
  /** The catalogue becomes `count` copies of its first secret, "Secret 1" to "Secret <count>". */
  const copiesOfFirstSecret = (
    page: Page,
    count: number,
    vary: (bundle: Bundle, index: number) => object = () => ({}),
  ) =>
    changeBundle(page, (bundle) => {
      const [first] = bundle['secrets'];
      // The varied fields are spread last, so they can override the copied ones, id and title
      // included.
      bundle['secrets'] = Array.from({ length: count }, (_, i) => ({
        ...first,
        id: i + 1,
        title: `Secret ${i + 1}`,
        ...vary(bundle, i),
      }));
    });

  test('10,000 secrets keep only the rows near the visible area in the page', async ({ page }) => {
    await copiesOfFirstSecret(page, 10_000);
    await page.goto('/tabs/all');
    await expect(rowTitles(page).first()).toHaveText('Secret 1');
    const viewport = page.locator('cdk-virtual-scroll-viewport');
    const counts: number[] = [];
    // Top, middle and end of the list. The browser limits scrollTop to its largest possible value,
    // so a fraction of 1 lands at the very bottom.
    for (const fraction of [0, 0.5, 1]) {
      await viewport.evaluate(
        (element, f) => (element.scrollTop = f * element.scrollHeight),
        fraction,
      );
      // The rows for the new position are drawn after the scroll event, so counting at once could
      // still find the old ones.
      await page.waitForTimeout(300);
      counts.push(await rows(page).count());
    }
    // Proves that the end was really reached, and so that the last count belongs to it.
    await expect(rowTitles(page).last()).toHaveText('Secret 10000');
    for (const count of counts) {
      // Between 6 and 19 rows at every position: enough to fill the view, and far from the 10,000
      // in the catalogue.
      expect(count).toBeGreaterThan(5);
      expect(count).toBeLessThan(20);
    }
  });

  test('a flung list leaves the pictures out, and shows them once it settles', async ({ page }) => {
    // Long enough for the fling: 20,000 px pass about 278 rows of 72 px, so the list is still far
    // from its end.
    await copiesOfFirstSecret(page, 2000);
    await page.goto('/tabs/all');
    await expect(rowTitles(page).first()).toHaveText('Secret 1');
    const pictures = rows(page).locator('img');
    await expect(pictures.first()).toHaveAttribute('src', /\/images\/secrets\//);

    // One second at 20,000 px/s, then a look at the rows while the list still moves.
    const duringFling = await page.evaluate(`new Promise((done) => {
      const viewport = document.querySelector('app-all cdk-virtual-scroll-viewport');
      const started = performance.now();
      requestAnimationFrame(function step(now) {
        viewport.scrollTop = (Math.max(0, now - started) * 20000) / 1000;
        if (now - started < 1000) {
          requestAnimationFrame(step);
        } else {
          done([...viewport.querySelectorAll('.row img')].map((img) => img.getAttribute('src')));
        }
      });
    })`);
    // The sources were read in the same frame as the last scroll step, before the list could
    // settle. One inline placeholder among them is enough. In the script, Math.max guards the
    // first step, as a frame's timestamp can lie slightly before the start time.
    expect(duringFling).toContainEqual(expect.stringMatching(/^data:image\//));

    // Polled because the pictures return only some time after the scrolling stops.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          images.every((image) => image.getAttribute('src')?.includes('/images/secrets/')),
        ),
      )
      .toBe(true);
    // Shows that the list did move; otherwise the pictures checked above could be those of the
    // first rows.
    expect(await rowTitles(page).first().textContent()).not.toBe('Secret 1');
  });

  test('a filter change shows its first matches from the top', async ({ page }) => {
    // Alternates the first two tags, Food and Art: Secret 1 gets Food, Secret 2 gets Art, and so
    // on. The first match for Art is therefore Secret 2.
    await copiesOfFirstSecret(page, 300, (bundle, i) => ({ tags: [bundle['tags'][i % 2]] }));
    await page.goto('/tabs/all');
    await closeAnyAnnouncement(page);
    const viewport = page.locator('cdk-virtual-scroll-viewport');
    // Starts from the bottom, so that a scroll position kept across the filter change would be
    // noticed.
    await viewport.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(rowTitles(page).last()).toHaveText('Secret 300');

    await choose(page, 'Art');
    await expect(rowTitles(page).first()).toHaveText('Secret 2');
    expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0);
  });
});
