/*
 * Checks what the app keeps in the browser's storage: that it outlives a restart, that unreadable
 * values fall back to defaults, and that rapid changes end in the right state. The restart test
 * runs its own browser on a temporary profile, while the others use Playwright's fresh context and
 * fill the storage before the app starts. Stored values are compared with what the screen shows,
 * so the two cannot drift apart unnoticed.
 */
import { chromium, expect, Page, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config, { appUrl } from '../playwright.config';
import { asReturningUser, cardTitle, openToday, segment, stored } from './support';

const heart = (page: Page) =>
  page.locator('app-secret:visible').getByRole('button', { name: 'Favorites' });

test('favourites, the first-run flag and the choices survive a restart of the browser', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'vantelle-profile-'));
  // A persistent context takes `executablePath` at the top level, so it is lifted out of the
  // configured `launchOptions`. Both launches share `profile`, which is what carries the storage
  // across the restart.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...config.use,
      executablePath: config.use?.launchOptions?.executablePath,
      baseURL: appUrl,
    });
  try {
    let context = await launch();
    // A persistent context normally opens with a page of its own; a new one is made only if it has
    // none.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    const sheet = page.locator('app-onboarding');
    await sheet.getByRole('button', { name: "Let's go!" }).click();
    await sheet.getByRole('button', { name: 'No thanks' }).click();
    // The next slide's own button, once the one sliding away is out of reach.
    await expect(sheet.getByRole('heading', { name: 'Geolocation' })).toBeInViewport();
    await sheet.getByRole('button', { name: 'No thanks' }).click();
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
    await heart(page).click();
    // Waits for the write to land before the browser is closed, as the tap itself does not wait
    // for it.
    await expect.poll(() => stored(page, 'favs')).toBe('[12]');
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // The announcement is awaited first because a count of zero would also pass on a page that has
    // not drawn anything yet.
    await expect(page.locator('ion-alert.announcement')).toBeVisible();
    await expect(page.locator('app-onboarding')).toHaveCount(0);
    await page.locator('ion-alert.announcement').getByRole('button', { name: 'Close' }).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await stored(page, 'acceptNotifications')).toBe('false');
    expect(await stored(page, 'acceptGeolocation')).toBe('false');
    await context.close();
  } finally {
    // In `finally`, so that the profile is removed even when an expectation fails.
    rmSync(profile, { recursive: true, force: true });
  }
});

// The first value makes `JSON.parse` throw. The second parses, but to a string, where the app
// needs a boolean or a list.
for (const [name, value] of [
  ['invalid JSON', '{not json'],
  ['the wrong type', '"yes"'],
] as const) {
  test(`every preference holding ${name} reads as its default, and the app starts`, async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts on every load, so the second `goto` below
    // starts from the bad values again.
    await context.addInitScript((stored) => {
      for (const key of ['isNew', 'favs', 'acceptNotifications', 'acceptGeolocation']) {
        localStorage.setItem(`CapacitorStorage.${key}`, stored);
      }
    }, value);
    await page.goto('/');
    // isNew reads as true: the welcome flow starts.
    await expect(
      page.locator('app-onboarding').getByRole('heading', { name: 'Welcome' }),
    ).toBeVisible();
    await page.goto('/tabs/favorites');
    await expect(page.locator('app-hero')).toContainText('No favorites');
  });
}

test('fifty quick heart taps across three secrets end with the favourites the hearts show', async ({
  page,
  context,
}) => {
  await asReturningUser(context);
  await openToday(page);
  const days = ['Today', 'Yesterday', 'Day before'] as const;
  const ids = { Today: 12, Yesterday: 17, 'Day before': 3 };
  // The taps add up to 50. An odd number leaves a heart set and an even one leaves it clear, so
  // Today (17) and Day before (17) end as favourites and Yesterday (16) does not.
  const taps = { Today: 17, Yesterday: 16, 'Day before': 17 };
  for (const day of days) {
    await segment(page, day).click();
    await expect(cardTitle(page)).not.toHaveText('');
    for (let i = 0; i < taps[day]; i++) {
      // The loop does not wait for a write between taps, so a new change can come while the last
      // is still being stored.
      await heart(page).click({ delay: 0 });
    }
  }
  const expected: number[] = [];
  for (const day of days) {
    await segment(page, day).click();
    const pressed = taps[day] % 2 === 1;
    await expect(heart(page)).toHaveAttribute('aria-pressed', String(pressed));
    if (pressed) expected.push(ids[day]);
  }
  // Both sides are sorted, so the order of storing does not matter here. The default sort compares
  // as text, putting 12 before 3, but it does so on both sides.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'favs')) ?? '[]').sort())
    .toEqual(expected.sort());
  await page.goto('/tabs/favorites');
  // The array fixes the number and order of rows: secret 3 comes before 12, although 12 was tapped
  // first.
  await expect(page.locator('app-favorites .row h2')).toHaveText([
    'The wisteria courtyard',
    'The oven beneath the street',
  ]);
});
