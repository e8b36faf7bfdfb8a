import { Secret, Tag } from '../../core/content';

const marks = /\p{M}/gu;
/** Letters that no Unicode decomposition takes apart, as their readers type them. */
const spelledOut: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd' };
const unspelled = /[œæßøłđ]/g;
const notAscii = /[\u0080-\uffff]/;
const betweenWords = /[^\p{L}\p{N}]+/gu;
/** The longest slice of folding at a time: well under what the eye notices as a stall. */
const SLICE_MS = 8;
/** The most characters of a query that are read: a pasted page is cut there. */
export const MAX_QUERY_LENGTH = 200;
/** The most distinct words a query is searched by; any more only narrow a list already short. */
export const MAX_QUERY_WORDS = 12;

/** Where a word was found, best first: the order of the results. */
const TITLE = 0;
const PLACE = 1;
const DESCRIPTION = 2;
/** Not found: worse than any field. */
const NOWHERE = 3;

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

/**
 * The words of a query, folded, each once, at most `MAX_QUERY_WORDS` of them from its first
 * `MAX_QUERY_LENGTH` characters; a secret matches when each one starts a word of it.
 */
export function queryWords(query: string): string[] {
  const words = foldText(query.slice(0, MAX_QUERY_LENGTH))
    .split(' ')
    .filter((word) => word !== '');
  // A word that starts another one of the query finds nothing more (a pasted text cut mid-word).
  const distinct = [...new Set(words)];
  return distinct
    .filter((word) => !distinct.some((other) => other !== word && other.startsWith(word)))
    .slice(0, MAX_QUERY_WORDS);
}

/** A secret's texts as search reads them, best first: title, place, description. */
export function searchFields(secret: Secret): readonly string[] {
  return [
    foldText(secret.title),
    foldText(`${secret.place.name} ${secret.place.address}`),
    foldText(secret.text),
  ];
}

/** The bundle's tag names by id, folded. */
export function foldedTagNames(tags: readonly Tag[]): Map<number, string> {
  return new Map(tags.map((tag) => [tag.id, foldText(tag.name)]));
}

/**
 * The secrets in which every word of the query starts a word of the title, place name, address,
 * tag names or description: first those found in their titles alone, then those that needed the
 * place (name, address, tags), then those that needed the description, each group in the given
 * order; the list itself for a query without words.
 */
export function searchSecrets(
  secrets: readonly Secret[],
  query: string,
  tagNames: ReadonlyMap<number, string>,
): readonly Secret[] {
  return new SearchIndex().search(secrets, query, tagNames);
}

/**
 * The words of one list's secrets, each with the secrets it starts a word of and the best field
 * it is found in there, kept as long as the list. A keystroke then only looks through the list's
 * distinct words, not through every secret's text. `prepare` folds the list ahead of the first
 * search in small slices while the page is idle, so that neither its first rows nor a keystroke
 * waits for ten thousand secrets.
 */
export class SearchIndex {
  private secrets: readonly Secret[] = [];
  private readonly position = new Map<Secret, number>();
  /** Each word's secrets, as position × 4 + field, each secret once with its best field. */
  private readonly postings = new Map<string, number[]>();
  private readonly words: string[] = [];
  /** Each tag id's secrets, by position. */
  private readonly tagged = new Map<number, number[]>();
  private cancel?: () => void;

  constructor(private readonly fields: (secret: Secret) => readonly string[] = searchFields) {}

  /** Starts indexing these secrets at idle moments, in place of any earlier list. */
  prepare(secrets: readonly Secret[]): void {
    this.stop();
    this.reset(secrets);
    let cancelled = false;
    const slice = (deadline?: IdleDeadline) => {
      if (cancelled || this.position.size >= this.secrets.length) {
        return;
      }
      const until = performance.now() + Math.min(deadline?.timeRemaining() ?? SLICE_MS, SLICE_MS);
      do {
        this.add(this.secrets[this.position.size]);
      } while (this.position.size < this.secrets.length && performance.now() < until);
      whenIdle(slice);
    };
    this.cancel = () => (cancelled = true);
    whenIdle(slice);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /**
   * `searchSecrets` over `secrets`, taken from the prepared list (any other secret is added
   * first): the prepared words are read, not the secrets' texts.
   */
  search(
    secrets: readonly Secret[],
    query: string,
    tagNames: ReadonlyMap<number, string>,
  ): readonly Secret[] {
    const words = queryWords(query);
    if (words.length === 0) {
      return secrets;
    }
    if (this.position.size === 0 && this.secrets.length === 0) {
      this.reset(secrets);
    }
    for (const secret of secrets) {
      if (!this.position.has(secret)) {
        this.add(secret);
      }
    }
    const worst = new Uint8Array(this.position.size);
    const best = new Uint8Array(this.position.size);
    for (const word of words) {
      best.fill(NOWHERE);
      this.findWord(word, best, tagNames);
      for (let i = 0; i < worst.length; i++) {
        if (best[i] > worst[i]) {
          worst[i] = best[i];
        }
      }
    }
    const found: Secret[][] = [[], [], []];
    for (const secret of secrets) {
      const field = worst[this.position.get(secret)!];
      if (field !== NOWHERE) {
        found[field].push(secret);
      }
    }
    return found[PLACE].length === 0 && found[DESCRIPTION].length === 0
      ? found[TITLE]
      : found.flat();
  }

  /** Marks in `best` the best field in which `word` starts a word of each secret. */
  private findWord(word: string, best: Uint8Array, tagNames: ReadonlyMap<number, string>): void {
    for (const known of this.words) {
      if (known.startsWith(word)) {
        for (const posting of this.postings.get(known)!) {
          const at = posting >> 2;
          const field = posting & 3;
          if (field < best[at]) {
            best[at] = field;
          }
        }
      }
    }
    const start = ` ${word}`;
    for (const [id, name] of tagNames) {
      if (name.includes(start)) {
        for (const at of this.tagged.get(id) ?? []) {
          if (best[at] > PLACE) {
            best[at] = PLACE;
          }
        }
      }
    }
  }

  private reset(secrets: readonly Secret[]): void {
    this.secrets = secrets;
    this.position.clear();
    this.postings.clear();
    this.words.length = 0;
    this.tagged.clear();
  }

  private add(secret: Secret): void {
    const at = this.position.size;
    this.position.set(secret, at);
    this.fields(secret).forEach((text, field) => {
      for (const word of text.split(' ')) {
        if (word === '') {
          continue;
        }
        let postings = this.postings.get(word);
        if (postings === undefined) {
          postings = [];
          this.postings.set(word, postings);
          this.words.push(word);
        }
        // Fields come best first: a word already seen in this secret keeps its better field.
        if (postings.length === 0 || postings[postings.length - 1] >> 2 !== at) {
          postings.push(at * 4 + field);
        }
      }
    });
    for (const tag of secret.tags) {
      let tagged = this.tagged.get(tag.id);
      if (tagged === undefined) {
        tagged = [];
        this.tagged.set(tag.id, tagged);
      }
      if (tagged[tagged.length - 1] !== at) {
        tagged.push(at);
      }
    }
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
