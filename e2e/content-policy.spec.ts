/*
 * Checks the page's content policy from both sides: the app must work under it without a refusal,
 * and smuggled scripts or markup must be stopped by it. Recording starts before each test's first
 * navigation; the tests then read back the refusals and the names of the Trusted Types policies
 * made. The allowed names are taken from the policy in the page itself, so the walk through the
 * app compares what is permitted with what is used.
 */
import { Page, expect, test } from '@playwright/test';
import {
  asReturningUser,
  cardTitle,
  closeAnnouncement,
  contentOrigin,
  fixturePlaces,
  policiesMade,
  recordPolicyEvents,
  refusals,
  segment,
  tapPin,
} from './support';

/**
 * Set only by the script that a test below smuggles into the page, so undefined means that the
 * script did not run.
 */
declare global {
  interface Window {
    injected?: boolean;
  }
}

/**
 * A missing attribute gives an empty string, so the checks on it fail as plain text comparisons.
 */
const contentPolicy = async (page: Page) =>
  (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';

/** The Trusted Types policy names that the page's content policy allows. */
const allowedPolicies = async (page: Page) =>
  /(?:^|; )trusted-types ([^;]*)/.exec(await contentPolicy(page))?.[1].split(' ') ?? [];

const tab = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });

test.beforeEach(async ({ page }) => {
  await recordPolicyEvents(page);
});

test('the page carries a content policy that allows scripts only by origin and hash, and markup only through named policies', async ({
  context,
  page,
}) => {
  await asReturningUser(context);
  await page.goto('/tabs/today');
  const policy = await contentPolicy(page);
  // The semicolon must follow the last hash directly, so a source such as 'unsafe-inline' between
  // them would fail the match. At least one hash is required.
  expect(policy).toMatch(/script-src 'self'( 'sha256-[\w+/=]+')+;/);
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toContain(`connect-src 'self' ${contentOrigin};`);
  for (const directive of [
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "require-trusted-types-for 'script'",
  ]) {
    expect(policy).toContain(directive);
  }
  // Each name once, by its first maker, and no wildcard.
  expect(await allowedPolicies(page)).not.toContain("'allow-duplicates'");
  expect(await allowedPolicies(page)).not.toContain('*');
});

test('the welcome sheet, the start page, every tab, both sheets, the announcement and the map work without a refusal, through the allowed policies only', async ({
  page,
}) => {
  // A first run: the welcome sheet.
  await page.goto('/');
  const welcome = page.locator('app-onboarding');
  await welcome.getByRole('button', { name: "Let's go!" }).click();
  await welcome.getByRole('button', { name: 'No thanks' }).click();
  // An element outside the viewport can still count as visible, so this waits until the
  // geolocation step is really on screen before the second "No thanks" is tapped.
  await expect(welcome.getByRole('heading', { name: 'Geolocation' })).toBeInViewport();
  await welcome.getByRole('button', { name: 'No thanks' }).click();
  await expect(welcome).toHaveCount(0);
  await expect(page.locator('ion-tab-bar ion-icon svg').first()).toBeVisible();
  // Refusals and policies are read here, before the next navigation, and again at the end, so that
  // both page loads are covered.
  expect(await refusals(page)).toEqual([]);
  const made = await policiesMade(page);

  // Coming back: the start page draws the today screen, and the app takes over.
  await page.goto('/tabs/today');
  // The start screen must first be seen with its content, and later be gone: the second check
  // alone would also pass if it had never been drawn.
  await expect(page.locator('#start-screen .card-title')).toHaveText('The oven beneath the street');
  await closeAnnouncement(page);
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await segment(page, 'Yesterday').click();
  await expect(cardTitle(page)).toHaveText('The forgotten lookout');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('app-settings');
  await expect(settings.getByText('Settings')).toBeVisible();
  await settings.getByRole('button', { name: 'Close' }).click();
  await expect(settings).toHaveCount(0);
  // The announcement a second time: its text goes through the same purifier.
  await page.getByRole('button', { name: 'Announcement: 1 waiting' }).click();
  await closeAnnouncement(page);

  await tab(page, 'Favorites').click();
  await expect(page.getByText('No favorites')).toBeVisible();
  await tab(page, 'All').click();
  await page.locator('app-all').getByRole('searchbox').fill('clock');
  await page.locator('app-all').getByText('The clock workshop').click();
  await expect(page.locator('app-detail app-secret h2')).toHaveText('The clock workshop');
  await tab(page, 'Map').click();
  // Waits for a tile that has really loaded, which shows that the policy lets the map's pictures
  // through.
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await tapPin(page, fixturePlaces['The forgotten lookout']);
  const sheet = page.locator('ion-action-sheet');
  await expect(page.getByRole('dialog', { name: 'The forgotten lookout' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  expect(await refusals(page)).toEqual([]);
  // Names made on both loads appear twice in this list; the Set below folds them, and both sides
  // are sorted because the order of making does not matter.
  made.push(...(await policiesMade(page)));
  // Every allowed name is one that the app uses, and it makes no other.
  expect([...new Set(made)].sort()).toEqual((await allowedPolicies(page)).sort());
});

test.describe('for a script or markup smuggled in', () => {
  test.beforeEach(async ({ context }) => {
    await asReturningUser(context);
  });

  test('a script in the page as served does not run', async ({ page }) => {
    // The real page is fetched and only the script is added, so the policy under test stays as
    // served. Inside this handler, `page` is the HTML text and hides the fixture of that name.
    await page.route('**/tabs/today', async (route) => {
      const response = await route.fetch();
      const page = (await response.text()).replace(
        '</body>',
        '<script>window.injected = true;</script></body>',
      );
      await route.fulfill({ response, body: page });
    });
    // (The browser takes a page that a test serves for a public one, and keeps it from the
    // content service on this computer: that does not matter here.)
    await page.goto('/tabs/today');
    // The refusal may be recorded a little after the load. Waiting for it also shows that the
    // browser did meet the script, which gives the undefined flag below its meaning.
    await expect.poll(() => refusals(page)).toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => window.injected)).toBeUndefined();
  });

  test('every markup and script sink refuses it, and nothing runs', async ({ page }) => {
    await page.goto('/tabs/today');
    await closeAnnouncement(page);
    const outcomes = await page.evaluate(() => {
      const script = () => document.createElement('script');
      // The first five hand a plain string to a markup or script sink. Any payload that ran would
      // set window.pwned, which is read at the end.
      const attempts: (() => unknown)[] = [
        () => document.body.insertAdjacentHTML('beforeend', '<img src=x onerror=pwned=true>'),
        () => (document.createElement('div').innerHTML = '<svg onload="pwned=true"></svg>'),
        () => new DOMParser().parseFromString('<img src=x onerror=pwned=true>', 'text/html'),
        () => (script().textContent = 'window.pwned = true;'),
        () => (script().src = 'data:text/javascript,window.pwned=true'),
        // Text put in a script as a node is taken, but the script never runs.
        () => {
          const element = script();
          element.append('window.pwned = true;');
          document.head.append(element);
        },
      ];
      // Each attempt has its own try, so one that throws does not keep the others from running;
      // the result lists "taken" or the error's name in the same order.
      return attempts.map((attempt) => {
        try {
          attempt();
          return 'taken';
        } catch (error) {
          return (error as Error).name;
        }
      });
    });
    // TypeError is what the browser throws when a sink that requires a trusted type is given a
    // plain string.
    expect(outcomes).toEqual([...Array(5).fill('TypeError'), 'taken']);
    const refused = await refusals(page);
    // Five refusals match the five TypeErrors, so the text node adds none. The filter then leaves
    // any refusal of another kind, which a failure would print.
    expect(refused).toHaveLength(5);
    expect(refused.filter((refusal) => !refusal.startsWith('require-trusted-types-for'))).toEqual(
      [],
    );
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
  });

  test('no script can make a policy of its own, nor take over one the app made', async ({
    page,
  }) => {
    await page.goto('/tabs/today');
    await closeAnnouncement(page);
    // The app's names must fail because each is already taken and duplicates are not allowed;
    // "bypass" must fail because the list does not hold it. The first part relies on the app
    // having made its policies by now.
    const names = [...(await allowedPolicies(page)), 'bypass'];
    const made = await page.evaluate(
      (candidates) =>
        candidates.filter((name) => {
          const factory = (
            window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
          ).trustedTypes;
          // createPolicy throws when the content policy forbids the name, so the filter keeps just
          // the names that got through, and a failure shows which they were.
          try {
            factory.createPolicy(name, { createHTML: (input: string) => input });
            return true;
          } catch {
            return false;
          }
        }),
      names,
    );
    expect(made).toEqual([]);
  });
});
