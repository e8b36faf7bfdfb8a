import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, Page, devices, expect } from '@playwright/test';

/** The local content service, by the address the e2e build asks it. */
export { contentOrigin } from '../playwright.config';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Bundle = Record<string, any>;

declare global {
  interface Window {
    opened: string[];
    shared: unknown;
    pwned?: boolean;
    toasts: string[];
    policyEvents: { refused: string[]; made: string[] };
  }
}

/** A device's viewport, agent and touch, in the one browser these tests drive. */
export function phone(name: string): Partial<(typeof devices)[string]> {
  const device: Partial<(typeof devices)[string]> = { ...devices[name] };
  delete device.defaultBrowserType;
  return device;
}

/** A user who went through the welcome flow before. */
export async function asReturningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.isNew') === null) {
      localStorage.setItem('CapacitorStorage.isNew', 'false');
    }
  });
}

/** Records what the app hands to the system (new windows, the share sheet) instead of leaving the page. */
export async function recordOutside(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.opened = [];
    window.open = (url?: string | URL) => {
      window.opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        window.shared = data;
      },
    });
  });
}

export const opened = (page: Page) => page.evaluate(() => window.opened);

/** The browser's Trusted Types factory, as far as the tests use it. */
interface PolicyFactory {
  createPolicy(name: string, rules: object): unknown;
}

/**
 * Records, from the page's start, what its content policy refuses (directive, what, and the
 * sample the browser gives) and the names of the Trusted Types policies that the page makes.
 */
export async function recordPolicyEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: Window['policyEvents'] = { refused: [], made: [] };
    window.policyEvents = events;
    document.addEventListener('securitypolicyviolation', (event) =>
      events.refused.push(
        [event.effectiveDirective, event.blockedURI, event.sample].filter(Boolean).join(' '),
      ),
    );
    const factory = (window as unknown as { trustedTypes?: PolicyFactory }).trustedTypes;
    if (!factory) return;
    const createPolicy = factory.createPolicy.bind(factory);
    factory.createPolicy = (name, rules) => {
      const policy = createPolicy(name, rules);
      events.made.push(name);
      return policy;
    };
  });
}

export const refusals = (page: Page) => page.evaluate(() => window.policyEvents.refused);
export const policiesMade = (page: Page) => page.evaluate(() => window.policyEvents.made);

/** Records the message of every toast the app shows, however briefly. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.toasts = [];
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          window.toasts.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toasts = (page: Page) => page.evaluate(() => window.toasts);

/** A preference store that refuses to write these keys, as a full one does. */
export async function refuseWrites(context: BrowserContext, keys: string[]): Promise<void> {
  await context.addInitScript((names) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (names.includes(key.replace(/^CapacitorStorage\./, ''))) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  }, keys);
}

/** Serves the content service's bundle with changes made by the test. */
export async function changeBundle(
  page: Page,
  change: (bundle: Bundle, language: string) => void,
): Promise<void> {
  await page.route(/\/orvane\/get\?/, async (route) => {
    const response = await route.fetch();
    const bundle = (await response.json()) as Bundle;
    change(bundle, new URL(route.request().url()).searchParams.get('language') ?? '');
    await route.fulfill({ response, json: bundle });
  });
}

/** Makes the content service unreachable until the returned function is called. */
export async function cutContent(page: Page): Promise<() => Promise<void>> {
  const pattern = /\/orvane\/get\?/;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

export const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

export async function closeAnnouncement(page: Page): Promise<void> {
  const alert = page.locator('ion-alert.announcement');
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the today tab as a returning user and closes the announcement. */
export async function openToday(page: Page): Promise<void> {
  await page.goto('/tabs/today');
  await closeAnnouncement(page);
}

export const cardTitle = (page: Page) => page.locator('app-secret h2');

/** Drags the content down with a finger, slowly enough for the refresher to follow, and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('ion-content:visible').first().boundingBox();
  if (!box) throw new Error('no content');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + y }],
    });
  await touch('touchStart', 30);
  for (let y = 35; y <= 400; y += 5) {
    await touch('touchMove', y);
    await page.waitForTimeout(10);
  }
  await touch('touchEnd', 400);
  await cdp.detach();
}

/** Counts the refresher's refresh events, to tell a pull that was taken from one that was not. */
export async function countRefreshes(page: Page): Promise<() => Promise<number>> {
  await page.locator('ion-refresher').evaluate((refresher) => {
    (window as unknown as { refreshes: number }).refreshes = 0;
    refresher.addEventListener(
      'ionRefresh',
      () => (window as unknown as { refreshes: number }).refreshes++,
    );
  });
  return () => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);
}

/** A segment of a segmented control, by its label; the segment's host takes the taps. */
export const segment = (page: Page, label: string) =>
  page.locator('ion-segment-button').filter({ has: page.getByText(label, { exact: true }) });

/** Collects the messages of any dialog the page opens (each is dismissed). */
export function recordDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** Runs axe-core on the page as it is and expects no violation. */
export async function expectNoViolations(page: Page, what: string) {
  // Overlays fade in: their texts are read once every entrance has ended. A sheet's entrance runs
  // in its shadow root, and starts only once its screen is in place, a moment after it shows.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The roots found are walked in turn as they are added.
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const moving = roots
      .flatMap((root) => root.getAnimations())
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    const sheetsIn = [...document.querySelectorAll('ion-modal')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return !wrapper || getComputedStyle(wrapper).opacity === '1';
    });
    return !moving && sheetsIn;
  });
  await hideRipples(page);
  // 'region': Ionic's tab bar is a tablist that the tabs component moves into place itself, so it
  // cannot sit inside a landmark; every other rule applies.
  const { violations } = await new AxeBuilder({ page }).disableRules(['region']).analyze();
  const summary = violations.map(
    (violation) =>
      `${what}: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}` +
      ` (${violation.nodes[0].failureSummary?.split('\n')[1]?.trim() ?? violation.help})`,
  );
  expect.soft(summary).toEqual([]);
}

/**
 * Takes the UI kit's press ripples out of the page. They paint nothing until pressed, but as
 * elements laid over each button's text they leave axe unable to tell the text's background, so
 * it would pass over the text's contrast without a word.
 */
async function hideRipples(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hide = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.tagName === 'ION-RIPPLE-EFFECT') element.style.display = 'none';
        if (element.shadowRoot) hide(element.shadowRoot);
      }
    };
    hide(document);
  });
}

/*
 * Screenshots are decoded in the page itself: its content policy lets it fetch nothing but the
 * content, data addresses included. (Each function is sent to the page whole.)
 */

/** The colours of a screenshot of the page at these points of it. */
export function coloursAt(
  page: Page,
  png: Buffer,
  points: { x: number; y: number }[],
): Promise<[number, number, number][]> {
  return page.evaluate(
    async ({ base64, at, width }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / width;
      return at.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(
          Math.floor(x * scale),
          Math.floor(y * scale),
          1,
          1,
        ).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { base64: png.toString('base64'), at: points, width: page.viewportSize()!.width },
  );
}

/**
 * Share of pixels that clearly differ (by more than a quarter of the range in a channel) between
 * two screenshots of one size.
 */
export function clearlyDiffering(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async (pictures) => {
      const [p, q] = await Promise.all(
        pictures.map(async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        }),
      );
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(p[i + c] - q[i + c]) > 64)) differing++;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** Where a place falls on the screen while the map shows its first view (zoom 12 on the city). */
export async function onMap(page: Page, { latitude, longitude }: Place) {
  const box = await page.locator('#map').boundingBox();
  if (!box) throw new Error('no map');
  const scale = 256 * 2 ** 12;
  const project = (lat: number, lon: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return {
      x: ((lon + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  };
  const point = project(latitude, longitude);
  const centre = project(48.853, 2.35);
  return {
    x: box.x + box.width / 2 + point.x - centre.x,
    y: box.y + box.height / 2 + point.y - centre.y,
  };
}

/**
 * What the map's pin canvas shows: how many of the places have a pin standing on them, and how
 * many drawn pixels lie outside those pins (0 when every pin drawn is one of them, on its tip).
 */
export async function pinsOnMap(
  page: Page,
  places: Place[],
): Promise<{ shown: number; elsewhere: number }> {
  const tips = await Promise.all(places.map((place) => onMap(page, place)));
  return page.evaluate((points) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#map canvas');
    if (!canvas) return { shown: 0, elsewhere: 0 };
    const frame = canvas.getBoundingClientRect();
    const ratio = canvas.width / frame.width;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const alpha = (x: number, y: number) =>
      pixels[
        (Math.round((y - frame.top) * ratio) * canvas.width +
          Math.round((x - frame.left) * ratio)) *
          4 +
          3
      ];
    // The pin's narrow part, just above its tip, is always opaque.
    const shown = points.filter(({ x, y }) => alpha(x, y - 6) > 0).length;
    let elsewhere = 0;
    for (let row = 0; row < canvas.height; row++) {
      for (let column = 0; column < canvas.width; column++) {
        if (pixels[(row * canvas.width + column) * 4 + 3] === 0) continue;
        const x = frame.left + column / ratio;
        const y = frame.top + row / ratio;
        const onPin = points.some(
          (tip) => Math.abs(x - tip.x) <= 17 && y >= tip.y - 33 && y <= tip.y + 1,
        );
        if (!onPin) elsewhere++;
      }
    }
    return { shown, elsewhere };
  }, tips);
}

/** Taps a place's pin, on its head. */
export async function tapPin(page: Page, place: Place): Promise<void> {
  const tip = await onMap(page, place);
  await page.mouse.click(tip.x, tip.y - 20);
}

/** The places of the test fixture's secrets, by title. */
export const fixturePlaces = {
  'The wisteria courtyard': { latitude: 48.8571, longitude: 2.3522 },
  'The oven beneath the street': { latitude: 48.8602, longitude: 2.3411 },
  'The forgotten lookout': { latitude: 48.8493, longitude: 2.3712 },
  'The clock workshop': { latitude: 48.8655, longitude: 2.3598 },
};
export const allFixturePlaces = Object.values(fixturePlaces);

/** How many of the fixture's secrets show a pin, when nothing else is drawn. */
export async function fixturePinsShown(page: Page): Promise<number | string> {
  const { shown, elsewhere } = await pinsOnMap(page, allFixturePlaces);
  return elsewhere === 0 ? shown : `${shown} pins and ${elsewhere} stray pixels`;
}
