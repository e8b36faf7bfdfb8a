import { Page } from '@playwright/test';
import { START_ACTIONS } from '../src/start-screen/start-screen-view';

/** One thing the start screen and the app both draw: where it is, what it reads, how it paints. */
export interface Drawn {
  key: string;
  box: { x: number; y: number; width: number; height: number };
  text: string;
  /** Colours and font of the element and of its icon, where the two draw them the same way. */
  style: string;
}

/**
 * Every control by its action id, and every text of the card found by its words, as drawn
 * inside `root` (the start screen, or the app).
 */
export function drawnElements(page: Page, root: string, texts: string[]): Promise<Drawn[]> {
  return page.evaluate(
    ([rootSelector, actions, words]) => {
      const scope = document.querySelector(rootSelector)!;
      const describe = (key: string, element: HTMLElement, plain = false) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const css = getComputedStyle(element);
        const icon = element.querySelector('ion-icon, .icon');
        const text = element.innerText.replace(/\s+/g, ' ').trim();
        return {
          key,
          box: { x, y, width, height },
          text,
          // A font is compared where it draws text; an icon-only button's own is never seen.
          style: [
            text ? `${css.fontSize} ${css.fontWeight} ${css.fontStyle}` : '',
            // The kit paints its controls' text inside them; the card's own texts are plain.
            plain ? css.color : '',
            icon ? `icon ${getComputedStyle(icon).color}` : '',
          ].join(' '),
        };
      };
      const found: ReturnType<typeof describe>[] = [];
      for (const action of actions) {
        for (const element of scope.querySelectorAll<HTMLElement>(`[data-action="${action}"]`)) {
          found.push(describe(action, element));
        }
      }
      const all = [...scope.querySelectorAll<HTMLElement>('*')];
      for (const words_ of words) {
        const holds = (e: Element) => e.textContent?.trim() === words_;
        // The innermost element that holds these words and nothing else.
        for (const element of all.filter((e) => holds(e) && ![...e.children].some(holds))) {
          found.push(describe(`text "${words_.slice(0, 24)}"`, element, true));
        }
      }
      return found;
    },
    [root, START_ACTIONS as string[], texts] as const,
  );
}

/** What differs between two drawings of the same elements, one line per difference. */
export function differences(early: Drawn[], app: Drawn[], pixels = 1): string[] {
  const lines: string[] = [];
  const keys = [...new Set([...early, ...app].map((d) => d.key))];
  for (const key of keys) {
    const [a, b] = [early.filter((d) => d.key === key), app.filter((d) => d.key === key)];
    if (a.length !== 1 || b.length !== 1) {
      lines.push(`${key}: ${a.length} on the start screen, ${b.length} in the app`);
      continue;
    }
    const [x, y] = [a[0], b[0]];
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      if (Math.abs(x.box[side] - y.box[side]) > pixels) {
        lines.push(`${key}: ${side} ${x.box[side].toFixed(1)} against ${y.box[side].toFixed(1)}`);
      }
    }
    if (x.text !== y.text) lines.push(`${key}: reads "${x.text}" against "${y.text}"`);
    if (x.style !== y.style) lines.push(`${key}: drawn ${x.style} against ${y.style}`);
  }
  return lines;
}
