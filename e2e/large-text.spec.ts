/*
 * Doubles the root font size and searches each screen for texts that no longer fit, once in
 * English and once in French. The search runs inside the page and returns one line per cut text,
 * so an empty list means that everything fits. It is polled until the list is empty, and only then
 * does the check for violations run. The tests move between screens by clicking, which keeps the
 * document and the enlarged size set on it.
 */
import { expect, Page, test } from '@playwright/test';
import { asReturningUser, cardTitle, expectNoViolations, fixturePinsShown } from './support';

/** Text at twice the browser's size, as a user who set the largest text would have it. */
async function doubleTextSize(page: Page): Promise<void> {
  const titleSize = () =>
    cardTitle(page).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  // Read before the root size changes, as the target is computed from it. With a title of 20px the
  // poll waits for 40, give or take less than half a pixel, which also proves that the title
  // follows the root size.
  const before = await titleSize();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect.poll(titleSize).toBeCloseTo(before * 2, 0);
}

/**
 * Texts on screen that are cut off: wider than the screen, clipped by their own box or by a box
 * around them that hides what overflows. List rows end in an ellipsis by design (the detail shows
 * the whole title), so only their height is checked.
 */
function cutOffTexts(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so its helpers have to be defined inside it
  // and only plain data can come back.
  return page.evaluate(() => {
    // At the top of a shadow tree there is no parent element, so the walk goes on from the host.
    // At the root of the document it gives null, which ends the walk.
    const parentOf = (node: Element): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    // Only text directly inside the element counts: a wrapper holding just other elements and
    // white space is passed over, and its children are judged themselves.
    const ownText = (node: Element) =>
      [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const found: string[] = [];
    for (const node of document.body.querySelectorAll('*')) {
      const box = node.getBoundingClientRect();
      // An element without a box draws nothing, and inert or hidden parts are left out even when
      // the mark sits on an ancestor.
      if (
        !ownText(node) ||
        box.width === 0 ||
        box.height === 0 ||
        node.closest('[inert], [aria-hidden="true"]')
      ) {
        continue;
      }
      const name = `${node.tagName.toLowerCase()} "${node.textContent?.trim().slice(0, 30)}"`;
      const style = getComputedStyle(node);
      const ellipsisRow = node.closest('.row') !== null;
      // Every comparison allows one pixel for rounding: on a screen 400 wide, a right edge at 401
      // passes and one at 402 is reported. Top and bottom are not compared with the window, as a
      // page may scroll.
      if (box.left < -1 || box.right > window.innerWidth + 1)
        found.push(`${name} leaves the screen`);
      // A box 200 wide whose content needs 230 is reported if it hides the overflow; with visible
      // overflow the text is still drawn.
      if (!ellipsisRow && hides(style.overflowX) && node.scrollWidth > node.clientWidth + 1) {
        found.push(`${name} is cut at its side`);
      }
      if (hides(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
        found.push(`${name} is cut at its foot`);
      }
      // Goes outwards until a box scrolls or cuts the text, so this walk adds at most one line per
      // text.
      for (
        let around = parentOf(node);
        around && around !== document.body;
        around = parentOf(around)
      ) {
        const aroundStyle = getComputedStyle(around);
        // An ion-content scrolls through a box in its own shadow tree, which its own overflow
        // style does not show, so it is matched by name.
        if (
          scrolls(aroundStyle.overflowY) ||
          around.matches('ion-content, cdk-virtual-scroll-viewport')
        ) {
          break; // what overflows a scrolling box can be scrolled to
        }
        const frame = around.getBoundingClientRect();
        // A frame ending at 300 cuts a text that ends at 320, but not one that ends at 301.
        if (
          hides(aroundStyle.overflowY) &&
          (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)
        ) {
          found.push(`${name} is cut by ${around.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    // Components draw their slotted text inside boxes of their own (a header title ends in an
    // ellipsis there, for instance).
    for (const host of document.body.querySelectorAll('*')) {
      if (!host.shadowRoot || host.closest('.row, [inert], [aria-hidden="true"]')) continue;
      const slotted = host.textContent?.trim();
      for (const inner of host.shadowRoot.querySelectorAll('*')) {
        // Only a slot or a box around one can clip the slotted text; other parts of the component
        // are skipped.
        if (!slotted || (inner.tagName !== 'SLOT' && !inner.querySelector('slot'))) continue;
        const style = getComputedStyle(inner);
        const box = inner.getBoundingClientRect();
        // A slot normally has no box of its own, so its width is zero and the boxes around it are
        // judged instead.
        if (
          box.width > 0 &&
          ((hides(style.overflowX) && inner.scrollWidth > inner.clientWidth + 1) ||
            (hides(style.overflowY) && inner.scrollHeight > inner.clientHeight + 1))
        ) {
          found.push(`${host.tagName.toLowerCase()} "${slotted.slice(0, 30)}" is cut`);
        }
      }
    }
    return found;
  });
}

async function expectReadable(page: Page, what: string): Promise<void> {
  // Polling lets a transition finish: a text still sliding in from the side is listed at first and
  // gone once it has settled.
  await expect.poll(() => cutOffTexts(page), { message: what }).toEqual([]);
  await expectNoViolations(page, what);
}

for (const locale of ['en-US', 'fr-FR'] as const) {
  test.describe(`text at 200%, ${locale}`, () => {
    test.use({ locale });

    test('every screen keeps its texts whole', async ({ page, context }) => {
      await asReturningUser(context);
      const english = locale === 'en-US';
      await page.goto('/tabs/today');
      // Taking the first button avoids a label that differs between the languages.
      await page.locator('ion-alert.announcement button').first().click();
      await doubleTextSize(page);
      await expectReadable(page, 'today');
      const tab = (name: string) => page.locator('ion-tab-button').filter({ hasText: name });

      // Visited before anything could be marked as a favorite, so this is the empty state of the
      // screen.
      await tab(english ? 'Favorites' : 'Favoris').click();
      await expect(page.locator('app-favorites app-hero')).toBeVisible();
      await expectReadable(page, 'favorites, empty');

      await tab(english ? 'All' : 'Tous').click();
      const rows = page.locator('app-all .row');
      // Needed before the measurement below, since `every` is true for an empty list.
      await expect(rows.first()).toBeVisible();
      await expectReadable(page, 'all');
      const fits = await rows.evaluateAll((items) =>
        items.every((item) => {
          // A row without a title or a place fails. For a row from 100 to 180, the title may not
          // start above 100 and the place may not end below 181.
          const title = item.querySelector('h2')?.getBoundingClientRect();
          const place = item.querySelector('p')?.getBoundingClientRect();
          const row = item.getBoundingClientRect();
          return (
            title !== undefined &&
            place !== undefined &&
            title.top >= row.top &&
            place.bottom <= row.bottom + 1
          );
        }),
      );
      expect(fits, 'every row holds its two lines').toBe(true);

      await rows.first().click();
      await expect(page.locator('app-detail app-secret h2')).toBeVisible();
      await expectReadable(page, 'detail');

      await tab(english ? 'Map' : 'Carte').click();
      // The pins arrive after the tab opens, so the texts are measured once all four are there.
      await expect.poll(() => fixturePinsShown(page)).toBe(4);
      await expectReadable(page, 'map');

      await tab(english ? 'Today' : "Aujourd'hui").click();
      await page.getByRole('button', { name: english ? 'Settings' : 'Paramètres' }).click();
      await expect(page.locator('app-settings')).toBeVisible();
      await expectReadable(page, 'settings');
    });

    test('the announcement keeps its texts whole', async ({ page, context }) => {
      await asReturningUser(context);
      await page.goto('/tabs/today');
      await expect(page.locator('ion-alert.announcement')).toBeVisible();
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await expectReadable(page, 'announcement');
    });

    test('the welcome sheet keeps its texts whole', async ({ page }) => {
      const english = locale === 'en-US';
      await page.goto('/');
      const sheet = page.locator('app-onboarding');
      await expect(sheet).toBeVisible();
      // The size is set directly because `doubleTextSize` measures a card title, and this test
      // waits only for the sheet.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await expectReadable(page, 'welcome 1');
      await sheet.getByRole('button', { name: english ? "Let's go!" : "C'est parti !" }).click();
      await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeInViewport();
      await expectReadable(page, 'welcome 2');
      await sheet.getByRole('button', { name: english ? 'No thanks' : 'Non merci' }).click();
      await expect(
        sheet.getByRole('heading', { name: english ? 'Geolocation' : 'Géolocalisation' }),
      ).toBeInViewport();
      await expectReadable(page, 'welcome 3');
    });
  });
}
