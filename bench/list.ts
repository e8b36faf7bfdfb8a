/** The all tab with 10,000 secrets: its first rows, a fling, a filter and the search field. */
import { Browser, Page } from '@playwright/test';
import { contentFile, withContent } from './content';
import { actUntil, appStarted, longTasks, tapUntil } from './measure';
import { emulatePhone, openPhone } from './phone';
import { atMost, Figure, sampler } from './stats';

type Add = ReturnType<typeof sampler>['add'];

/** The title of the list's first row. */
const firstTitle = (page: Page) =>
  page.evaluate(() => document.querySelector('app-all .row h2')?.textContent);

/** In the page: whether the list's first row shows a secret other than `before`. */
const firstRowChanged = (before: string | null) => {
  const title = document.querySelector('app-all .row h2')?.textContent;
  return title !== undefined && title !== before;
};

/**
 * A number, typed one key at a time: each key narrows the list to secrets with a word starting
 * with the keys so far (a title's "no. 42", an address's "42 rue des Tanneurs"), so each result
 * has another first row, whatever the ranking. Typing starts with the list at its end.
 */
const typed = '4217';

async function rowCounts(page: Page, add: Add): Promise<void> {
  const viewport = page.locator('app-all cdk-virtual-scroll-viewport');
  for (const [at, name] of [
    [0, 'row elements, list top'],
    [0.5, 'row elements, list middle'],
    [1, 'row elements, list end'],
  ] as const) {
    await viewport.evaluate(
      (element, f) => (element.scrollTop = f * (element.scrollHeight - element.clientHeight)),
      at,
    );
    await page.waitForTimeout(500);
    add(name, await page.locator('app-all .row').count(), '');
  }
  await viewport.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(500);
}

/** The whole list at a steady 18,000 px/s (a hard fling), top to bottom. */
async function fling(page: Page, add: Add): Promise<void> {
  await longTasks(page);
  // Each frame moves on by the time it took, as a fling does. Written as text: the page has no
  // copy of the helpers this script's compiler adds.
  add(
    'whole list flung at 18,000 px/s',
    (await page.evaluate(`new Promise((done) => {
      const element = document.querySelector('app-all cdk-virtual-scroll-viewport');
      const started = performance.now();
      requestAnimationFrame(function step(now) {
        element.scrollTop = (Math.max(0, now - started) * 18000) / 1000;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
          done(performance.now() - started);
        } else {
          requestAnimationFrame(step);
        }
      });
    })`)) as number,
  );
  await page.waitForTimeout(300);
  const tasks = await longTasks(page);
  add('fling: long tasks', tasks.length, '');
  add('fling: longest task', Math.max(0, ...tasks));
}

/** `typed`, one key at a time into the focused field: each key's time, the first's, the longest task. */
async function typeKeys(page: Page, add: Add, name: string): Promise<void> {
  for (let length = 1; length <= typed.length; length++) {
    const press = () => page.keyboard.press(typed[length - 1]);
    const took = await actUntil(page, 'keydown', press, firstRowChanged, await firstTitle(page));
    add(`${name}: per key`, took, 'ms', atMost(100));
    if (length === 1) add(`${name}: first key`, took, 'ms', atMost(100));
  }
  await page.waitForTimeout(300);
  add(`${name}: longest task`, Math.max(0, ...(await longTasks(page))), 'ms', atMost(50));
}

/** Typed one key at a time, the list scrolled to its end; then cleared; then pasted at once. */
async function search(page: Page, add: Add): Promise<void> {
  const field = page.locator('app-all').getByRole('searchbox');
  await field.focus();
  await page.waitForTimeout(300);
  await longTasks(page);
  await typeKeys(page, add, 'search, typed');
  add(
    'search: clear button to the list top',
    await tapUntil(
      page,
      () => page.locator('app-all').getByRole('button', { name: 'Clear search' }).click(),
      () => document.querySelector('app-all .row h2')?.textContent === 'The hidden workshop no. 1',
    ),
  );
  await page.waitForTimeout(300);
  await longTasks(page);
  // The clear button took the focus.
  await field.focus();
  const paste = () => page.keyboard.insertText(typed);
  add(
    'search, pasted',
    await actUntil(page, 'input', paste, firstRowChanged, await firstTitle(page)),
    'ms',
    atMost(100),
  );
  await page.waitForTimeout(300);
  add('search, pasted: longest task', Math.max(0, ...(await longTasks(page))), 'ms', atMost(50));
}

export async function listFigures(browser: Browser, dir: string, runs: number): Promise<Figure[]> {
  const { add, figures } = sampler();
  await withContent(contentFile(dir, 10_000), async () => {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await openPhone(browser, 'phone app', false);
      await appStarted(page);
      await emulatePhone(cdp);
      add(
        'tap to first rows',
        await tapUntil(
          page,
          () => page.locator('ion-tab-button').filter({ hasText: 'All' }).click(),
          () => document.querySelector('app-all .row') !== null,
        ),
      );
      // Typed as soon as the rows show, while the list may still be preparing its search.
      await page.locator('app-all').getByRole('searchbox').focus();
      await longTasks(page);
      await typeKeys(page, add, 'search, typed as the rows show');
      await page.locator('app-all').getByRole('button', { name: 'Clear search' }).click();
      await page.waitForTimeout(300);
      await rowCounts(page, add);
      await fling(page, add);
      await search(page, add);
      await page.locator('app-all').getByRole('button', { name: 'Clear search' }).click();
      add(
        'the filter button to its choices shown',
        await tapUntil(
          page,
          () => page.getByRole('button', { name: 'Filter' }).click(),
          () => document.querySelector('ion-alert [role="radio"]') !== null,
        ),
      );
      await page.getByRole('radio', { name: 'Art' }).click();
      add(
        'a filter change to rows updated',
        await tapUntil(
          page,
          () => page.getByRole('button', { name: 'OK' }).click(),
          () => document.querySelector('app-all ion-fab ion-badge') !== null,
        ),
      );
      add(
        'JS heap',
        (await page.evaluate(
          () =>
            (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
              ?.usedJSHeapSize ?? 0,
        )) / 1e6,
        'MB',
      );
      await context.close();
    }
  });
  return figures().map((figure) => ({
    ...figure,
    name: `all tab, 10,000 secrets: ${figure.name}`,
  }));
}
