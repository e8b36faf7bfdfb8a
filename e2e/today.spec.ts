/*
 * Drives the today tab in a browser, from the announcement dialog through the day cards, pull to
 * refresh and the network failure alert. Each test starts in a context prepared as a returning
 * user's, then usually sets up what the content service answers before opening the page, since the
 * start already loads from it. The helpers at the top read focus, scroll and drawing state
 * straight from the page, for things a plain locator assertion cannot see. Checks that something
 * is absent come after a wait for something that proves the page got that far.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import {
  asReturningUser,
  cardTitle,
  changeBundle,
  contentOrigin,
  clearlyDiffering,
  countRefreshes,
  closeAnnouncement,
  cutContent,
  openToday,
  opened,
  pullToRefresh,
  recordOutside,
  segment,
} from './support';

/** The focused element's class, and whether it shows a focus ring. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // The first class stands for the element's identity, so callers compare it with names such as
    // "alert-wrapper". A ring needs both an outline style and a width above zero, because a width
    // alone draws nothing when the style is "none".
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return {
      focused: focused.classList[0],
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/** How many pixels of a scrolling box's content are out of sight. */
const overflow = (box: Locator) =>
  box.evaluate((element) => element.scrollHeight - element.clientHeight);

/**
 * Which edges of a box are drawn faded: a band along each edge as drawn, against the same band
 * with the box's mask taken off (which may still move a letter's edge by a shade).
 */
async function fadedEdges(box: Locator): Promise<{ top: boolean; bottom: boolean }> {
  // The frame is measured once and used for both rounds of screenshots, so the box must be visible
  // and at rest when this is called. A box that is not drawn has no frame.
  const frame = (await box.boundingBox())!;
  // In CSS pixels. For a box at y 100 and 400 high, the bands start at 100 and 476.
  const band = 24;
  const bands = () =>
    Promise.all(
      [frame.y, frame.y + frame.height - band].map((y) =>
        box.page().screenshot({ clip: { x: frame.x, y, width: frame.width, height: band } }),
      ),
    );
  const drawn = await bands();
  await box.evaluate((element) => {
    // An inline style outranks the ordinary stylesheet rule that draws the fade. Both spellings
    // are set because the mask may come from either.
    element.style.setProperty('mask-image', 'none');
    element.style.setProperty('-webkit-mask-image', 'none');
  });
  const plain = await bands();
  // Taking the inline values off lets the stylesheet's mask apply again. Callers poll this
  // function, so each round has to find the box as the page styles it.
  await box.evaluate((element) => {
    element.style.removeProperty('mask-image');
    element.style.removeProperty('-webkit-mask-image');
  });
  // Index 0 is the top band and 1 the bottom one, in the order the clips were taken. A result of
  // exactly 0.01 still counts as not faded.
  const faded = async (i: number) =>
    (await clearlyDiffering(box.page(), drawn[i], plain[i])) > 0.01;
  return { top: await faded(0), bottom: await faded(1) };
}

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
  await recordOutside(context);
});

test.describe('announcement', () => {
  test('shows the loading indicator, then the announcement with its picture and link', async ({
    page,
  }) => {
    // Slow enough that the app starts (at the start's deadline, 3 s after the page opens) before
    // the content arrives: the indicator is really needed.
    await page.route(/\/orvane\/get\?/, async (route) => {
      // 4.5 s is 1.5 s past the 3 s deadline, which leaves time to see the indicator.
      await new Promise((resolve) => setTimeout(resolve, 4500));
      await route.continue();
    });
    await page.goto('/tabs/today');
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    // The app took the start screen's place to show it.
    await expect(page.locator('#start-screen')).toHaveCount(0);
    const alert = page.locator('ion-alert.announcement');
    await expect(alert.getByRole('heading', { name: 'Winter festival' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert.locator('.alert-message')).toContainText(
      'Three days of concerts in hidden courtyards.',
    );
    await expect(alert.locator('.alert-message b')).toHaveText('concerts');
    const picture = alert.locator('.alert-message img');
    await expect(picture).toHaveAttribute('src', `${contentOrigin}/images/pushes/1.svg`);
    // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken, so the right
    // address alone would not prove that it shows.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await alert.locator('.alert-message br').count()).toBe(2);
    await expect(alert.getByRole('button')).toHaveText(['Close', 'See the programme']);
    await alert.getByRole('button', { name: 'See the programme' }).click();
    await expect(alert).toHaveCount(0);
    // Comparing the whole list also proves that the link was opened once and nothing else was.
    expect(await opened(page)).toEqual(['https://vantelle.example/winter-festival']);

    // Following the link does not use the announcement up: the bell still counts it and opens it
    // again.
    await expect(page.locator('ion-button.bell ion-badge')).toHaveText('1');
    await page.getByRole('button', { name: 'Announcement: 1 waiting' }).click();
    await expect(page.locator('ion-alert.announcement')).toBeVisible();
  });

  test('without picture and link shows only the content and a close button', async ({ page }) => {
    // Set before the page opens, because the announcement is loaded as the app starts.
    await changeBundle(page, (bundle) => {
      bundle['pushes'][0].image = '';
      bundle['pushes'][0].link = { name: '', url: '' };
    });
    await page.goto('/tabs/today');
    const alert = page.locator('ion-alert.announcement');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Three days of concerts in hidden courtyards.',
    );
    // With a picture and text the message holds two line breaks. Without the picture neither may
    // be left behind as a blank gap.
    await expect(alert.locator('.alert-message img, .alert-message br')).toHaveCount(0);
    await expect(alert.getByRole('button')).toHaveText(['Close']);
  });

  test('opens without a focus ring, which comes with the keyboard', async ({ page }) => {
    await page.goto('/tabs/today');
    const dialog = page.getByRole('alertdialog', { name: 'Winter festival' });
    await expect(dialog).toBeFocused();
    await page.waitForTimeout(300); // nothing rings it later either
    expect(await focusRing(page)).toEqual({ focused: 'alert-wrapper', ring: false });
    await page.keyboard.press('Tab');
    await expect(dialog.locator('.alert-message')).toBeFocused();
    expect(await focusRing(page)).toEqual({ focused: 'alert-message', ring: true });

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // This time the dialog is opened with Enter, so the same wrapper that had no ring at the start
    // must now show one.
    await page.getByRole('button', { name: 'Announcement: 1 waiting' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeFocused();
    expect(await focusRing(page)).toEqual({ focused: 'alert-wrapper', ring: true });
  });

  test('a long announcement takes the room the screen has, and shows where it goes on', async ({
    page,
  }) => {
    const sentence = 'Lanterns float down the river every evening, with music on both banks. ';
    // The callback below reads this variable when it runs, not when it is passed. Assigning a
    // longer text later is therefore enough for the reload to get it, without a second
    // changeBundle. The sentence has 71 characters, so the two texts are 426 and 2130 long.
    let content = sentence.repeat(6);
    await changeBundle(page, (bundle) => (bundle['pushes'][0].content = content));
    await page.goto('/tabs/today');
    const message = page.locator('ion-alert.announcement .alert-message');
    await expect(message).toBeVisible();
    expect(await overflow(message), 'a text that fits is shown whole').toBe(0);
    await expect(message).not.toHaveClass(/more-/);
    await closeAnnouncement(page);

    content = sentence.repeat(30);
    await page.reload();
    await expect(message).toBeVisible();
    // Polled: the alert grows to its size as it comes in.
    const dialog = page.locator('ion-alert.announcement .alert-wrapper');
    // On a viewport 800 high the dialog must pass 680. A dialog without a box yet counts as 0 and
    // keeps the poll going.
    await expect
      .poll(async () => (await dialog.boundingBox())?.height ?? 0, {
        message: 'the dialog takes the screen',
      })
      .toBeGreaterThan(0.85 * page.viewportSize()!.height);
    expect(await overflow(message)).toBeGreaterThan(0);
    expect(await fadedEdges(message)).toEqual({ top: false, bottom: true });
    // Half the full height leaves text below only while the content is more than twice as tall as
    // the box. With 2000 of content in a box of 700, the top goes to 1000 of at most 1300. Shorter
    // content would be clamped to the end, and the bottom edge would not be faded.
    await message.evaluate((box) => (box.scrollTop = box.scrollHeight / 2));
    await expect.poll(() => fadedEdges(message)).toEqual({ top: true, bottom: true });
    // The End key scrolls the box that has the focus, so without this it would not reach the
    // message.
    await message.focus();
    await page.keyboard.press('End');
    await expect.poll(() => fadedEdges(message)).toEqual({ top: true, bottom: false });
  });

  // Each change edits the bundle in place, and what the arrow functions return does not matter.
  // Their parameter types differ, which is why the test casts them to one type.
  for (const [name, change] of [
    ['no announcement', (bundle: Record<string, unknown>) => (bundle['pushes'] = [])],
    [
      'an empty title',
      (bundle: Record<string, { title: string }[]>) => (bundle['pushes'][0].title = ''),
    ],
    // Only the first is ever shown: the one behind an unreadable first must not take its place.
    [
      'an unreadable first announcement',
      (bundle: Record<string, unknown[]>) => bundle['pushes'].unshift({ title: 42 }),
    ],
  ] as const) {
    test(`with ${name} shows no alert and no bell`, async ({ page }) => {
      await changeBundle(page, change as (bundle: object) => void);
      await page.goto('/tabs/today');
      // The card comes first: the two absence checks below would pass at once on a page that has
      // loaded nothing yet.
      await expect(cardTitle(page)).toHaveText('The oven beneath the street');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Announcement: 1 waiting' })).toHaveCount(0);
    });
  }
});

test.describe('days', () => {
  test('the segment shows today, yesterday and the day before', async ({ page }) => {
    await openToday(page);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
    await segment(page, 'Yesterday').click();
    await expect(cardTitle(page)).toHaveText('The forgotten lookout');
    await segment(page, 'Day before').click();
    await expect(cardTitle(page)).toHaveText('The wisteria courtyard');
    await segment(page, 'Today').click();
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  });

  test('pull to refresh offline with a fresh cache keeps the same secret', async ({
    page,
    context,
  }) => {
    await openToday(page);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
    // Counting has to start before the pull, or the refresh could be over before anything listens.
    const refreshes = await countRefreshes(page);
    await context.setOffline(true);
    await pullToRefresh(page);
    await expect.poll(refreshes).toBe(1);
    // With neither class left, the refresher is back at rest. A failure alert would be looked for
    // too early while it still ran.
    await expect(page.locator('ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing)/,
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
    await context.setOffline(false);
  });

  test('with no content, the failed loads share one alert that asks to retry until the service is back', async ({
    page,
  }) => {
    // Cut before the page opens, so that the very first loads fail with nothing cached to fall
    // back on.
    const restore = await cutContent(page);
    await page.goto('/tabs/today');
    // The start's announcement load and the day's load both failed; one alert retries both.
    const failure = page.locator('ion-alert').filter({ hasText: "Can't reach network" });
    await expect(failure.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    // A count of one would already hold with the first alert up. The pause gives a second one the
    // time to appear.
    await page.waitForTimeout(500);
    await expect(failure).toHaveCount(1);
    // Both fail again: the alert shows again, once.
    await failure.getByRole('button', { name: 'Try again' }).click();
    await page.waitForTimeout(500);
    await expect(failure).toHaveCount(1);
    await expect(cardTitle(page)).toHaveCount(0);

    await restore();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    // The announcement turns up after the retry, which shows that the one button repeated its load
    // as well as the day's.
    await closeAnnouncement(page);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  });

  test('pull to refresh with a stale cache and no network shows the failure alert and completes', async ({
    page,
  }) => {
    // Installed before the page opens, so that the app's dates and timers run on the controlled
    // clock from the start.
    await page.clock.install();
    await openToday(page);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
    // One second over an hour, 3601 s, is what makes the cache stale here. The order matters: the
    // cache is filled with the network up, then aged, and the network is cut just before the pull.
    await page.clock.fastForward('01:00:01');
    const restore = await cutContent(page);
    const refreshes = await countRefreshes(page);
    await pullToRefresh(page);
    await expect.poll(refreshes).toBe(1);
    const failure = page.locator('ion-alert').filter({ hasText: "Can't reach network" });
    await expect(failure).toHaveCount(1);
    // The refresher must finish while the alert is still open, not wait for the retry to be
    // tapped.
    await expect(page.locator('ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing)/,
    );
    await restore();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  });
});
