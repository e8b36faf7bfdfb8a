import { Secret, Tag } from '../../core/content';

const marks = /\p{M}/gu;
/** Letters that no Unicode decomposition takes apart, as their readers type them. */
const spelledOut: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd' };
const unspelled = /[œæßøłđ]/g;
const notAscii = /[\u0080-\uffff]/;
const betweenWords = /[^\p{L}\p{N}]+/gu;
/** The longest slice of folding at a time: well under what the eye notices as a stall. */
const SLICE_MS = 8;

/**
 * A text as search compares it: lower case, without accents, its words separated by single
 * blanks and led by one, so that " " + a word's start is found only at the start of a word.
 */
export function foldText(text: string): string {
  let folded = text.toLowerCase();
  if (notAscii.test(folded)) {
    folded = folded
      .normalize('NFKD')
      .replace(marks, '')
      .replace(unspelled, (letter) => spelledOut[letter]);
  }
  return ` ${folded.replace(betweenWords, ' ').trim()}`;
}

/** The words of a query, folded; a secret matches when each one starts a word of it. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(' ')
    .filter((word) => word !== '');
}

/** What a search reads of a secret, its tags apart: title, place name and address. */
export function searchText(secret: Secret): string {
  return foldText(`${secret.title} ${secret.place.name} ${secret.place.address}`);
}

/** The bundle's tag names by id, folded. */
export function foldedTagNames(tags: readonly Tag[]): Map<number, string> {
  return new Map(tags.map((tag) => [tag.id, foldText(tag.name)]));
}

/**
 * The secrets whose title, place name, address or tag names hold every word of the query, each
 * at the start of a word, in the given order; the list itself for a query without words. A
 * secret's folded text comes from `textOf`, so that it is folded once, not at every keystroke.
 */
export function searchSecrets(
  secrets: readonly Secret[],
  query: string,
  tagNames: ReadonlyMap<number, string>,
  textOf: (secret: Secret) => string = searchText,
): readonly Secret[] {
  const starts = queryWords(query).map((word) => ` ${word}`);
  if (starts.length === 0) {
    return secrets;
  }
  return secrets.filter((secret) => {
    const text = textOf(secret);
    return starts.every(
      (start) =>
        text.includes(start) || secret.tags.some((tag) => tagNames.get(tag.id)?.includes(start)),
    );
  });
}

/**
 * The folded texts of one list's secrets, kept as long as the secrets themselves. `prepare` folds
 * them ahead of the first search in small slices while the page is idle, so that neither the
 * list's first rows nor a keystroke waits for ten thousand of them.
 */
export class SearchTexts {
  private readonly texts = new WeakMap<Secret, string>();
  private cancel?: () => void;

  constructor(private readonly fold: (secret: Secret) => string = searchText) {}

  readonly textOf = (secret: Secret): string => {
    let text = this.texts.get(secret);
    if (text === undefined) {
      text = this.fold(secret);
      this.texts.set(secret, text);
    }
    return text;
  };

  /** Starts folding these secrets' texts at idle moments, in place of any earlier start. */
  prepare(secrets: readonly Secret[]): void {
    this.stop();
    let next = 0;
    let cancelled = false;
    const slice = (deadline?: IdleDeadline) => {
      if (cancelled || next >= secrets.length) {
        return;
      }
      const until = performance.now() + Math.min(deadline?.timeRemaining() ?? SLICE_MS, SLICE_MS);
      do {
        this.textOf(secrets[next++]);
      } while (next < secrets.length && performance.now() < until);
      whenIdle(slice);
    };
    this.cancel = () => (cancelled = true);
    whenIdle(slice);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

/** Where the browser has no idle callbacks, a short timer leaves room for input and drawing. */
function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run);
  } else {
    setTimeout(run, 16);
  }
}
