import { Secret, Tag } from '../../core/content';

const marks = /\p{M}/gu;
/** Letters that no Unicode decomposition takes apart, as their readers type them. */
const spelledOut: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd' };
const unspelled = /[œæßøłđ]/g;
const notAscii = /[\u0080-\uffff]/;
const betweenWords = /[^\p{L}\p{N}]+/gu;
/**
 * The longest slice of preparation at a time: a key pressed meanwhile waits at most this long,
 * and the phone does not count it as a long task.
 */
const SLICE_MS = 25;
/**
 * The longest task of a search before the list is filed: under what the phone counts as a long
 * task, with room left for the event and the drawing.
 */
const TASK_MS = 30;
/** Secrets scanned between two looks at the clock. */
const CLOCK_EVERY = 64;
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
    // Lower case again: compatibility forms such as 𝐀 or Ⓐ decompose to capitals.
    folded = folded
      .normalize('NFKD')
      .toLowerCase()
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
  return [secret.title, `${secret.place.name} ${secret.place.address}`, secret.text];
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
 * What search reads of one secret, folded once: its title, place name and address, and
 * description, in that order in one text, so that the first place a word starts tells its best
 * field.
 */
interface SearchEntry {
  readonly text: string;
  /** Where the place's words begin in `text`, and where the description's begin. */
  readonly placeFrom: number;
  readonly descriptionFrom: number;
}

const blanks = /\s+/;

/**
 * One list's secrets prepared for search, kept as long as the list. `prepare` works ahead of the
 * first search in short tasks that yield to anything more urgent, so that neither the list's
 * first rows nor a keystroke waits for ten thousand secrets: it folds each secret's texts into
 * one string, files every word with the secrets it is found in and its best field there, then
 * sorts the words. Once that is done, a keystroke reads only the words it starts and their
 * secrets; before, it scans the folded strings, folding at once any secret not reached yet.
 */
export class SearchIndex {
  private secrets: readonly Secret[] = [];
  private readonly entries = new Map<Secret, SearchEntry>();
  /** Pieces of text already folded while the list is folded: a catalogue repeats its words. */
  private readonly folded = new Map<string, string>();
  /** Each filed secret's place in the list. */
  private readonly position = new Map<Secret, number>();
  /** Each word's secrets, as position × 4 + field, each secret once with its best field. */
  private readonly postings = new Map<string, number[]>();
  /** The filed words in sorted order, once the list is filed. */
  private sortedWords: string[] = [];
  /** Each tag id's filed secrets, by position. */
  private readonly tagged = new Map<number, number[]>();
  /** Lists of these secrets already checked to be all filed: a key need not check them again. */
  private covered = new WeakSet<readonly Secret[]>();
  private cancel?: () => void;
  /** Counts `searchInSlices` calls, so that a slice knows when a newer query has come. */
  private searchRun = 0;

  constructor(private readonly fields: (secret: Secret) => readonly string[] = searchFields) {}

  /**
   * Starts preparing these secrets in tasks of their own, after anything more urgent, in place
   * of any earlier list; the same list again goes on from what is prepared of it.
   */
  prepare(secrets: readonly Secret[]): void {
    if (secrets !== this.secrets) {
      this.stop();
      this.secrets = secrets;
      for (const store of [this.entries, this.folded, this.position, this.postings, this.tagged]) {
        store.clear();
      }
      this.covered = new WeakSet();
      this.sortedWords = [];
    } else if (this.cancel !== undefined || this.filed(secrets)) {
      return;
    }
    // Secrets a search has folded already are passed over quickly.
    let folding = 0;
    let cancelled = false;
    const slice = () => {
      if (cancelled) {
        return;
      }
      const until = performance.now() + SLICE_MS;
      while (this.position.size < secrets.length && performance.now() < until) {
        if (folding < secrets.length) {
          this.entryOf(secrets[folding++]);
        } else {
          this.file(secrets[this.position.size]);
        }
      }
      if (folding === secrets.length) {
        this.folded.clear();
      }
      if (this.position.size < secrets.length) {
        laterTask(slice);
      } else {
        // Sorted in a task of its own: the last filing slice may have used its time.
        laterTask(() => {
          if (!cancelled) {
            this.sortedWords = [...this.postings.keys()].sort();
            this.cancel = undefined;
          }
        });
      }
    };
    this.cancel = () => (cancelled = true);
    laterTask(slice);
  }

  stop(): void {
    this.abandonSearch();
    this.cancel?.();
    this.cancel = undefined;
  }

  /** `searchSecrets` over `secrets`, from what is prepared of this list. */
  search(
    secrets: readonly Secret[],
    query: string,
    tagNames: ReadonlyMap<number, string>,
  ): readonly Secret[] {
    const words = queryWords(query);
    if (words.length === 0) {
      return secrets;
    }
    const found: Secret[][] = [[], [], []];
    if (this.filed(secrets)) {
      const fields = this.fieldsByWords(words, tagNames);
      if (secrets === this.secrets) {
        // The whole list in its own order: only the secrets found are looked at.
        for (const at of Int32Array.from(fields.keys()).sort()) {
          found[fields.get(at)!].push(secrets[at]);
        }
      } else {
        for (const secret of secrets) {
          const field = fields.get(this.position.get(secret)!);
          if (field !== undefined) {
            found[field].push(secret);
          }
        }
      }
    } else {
      const fieldOf = this.fieldsByScan(words, tagNames);
      for (const secret of secrets) {
        const field = fieldOf(secret);
        if (field !== NOWHERE) {
          found[field].push(secret);
        }
      }
    }
    return ranked(found);
  }

  /**
   * `search`, answered through `done`: at once when the list is filed (a look through its words
   * is short), else in tasks of about `taskMs` at most, so that input and drawing go on between
   * them. A newer call abandons an unanswered one: its `done` is never called.
   */
  searchInSlices(
    secrets: readonly Secret[],
    query: string,
    tagNames: ReadonlyMap<number, string>,
    done: (found: readonly Secret[]) => void,
    taskMs = TASK_MS,
  ): void {
    const run = ++this.searchRun;
    const words = queryWords(query);
    if (words.length === 0) {
      done(secrets);
      return;
    }
    if (this.filed(secrets)) {
      // Answered with the key's own drawing: a task of its own would wait a frame.
      done(this.search(secrets, query, tagNames));
      return;
    }
    let fieldOf: ((secret: Secret) => number) | undefined;
    const found: Secret[][] = [[], [], []];
    let next = 0;
    const slice = () => {
      if (run !== this.searchRun) {
        return;
      }
      const until = performance.now() + taskMs;
      fieldOf ??= this.fieldsByScan(words, tagNames);
      do {
        for (const end = Math.min(next + CLOCK_EVERY, secrets.length); next < end; next++) {
          const field = fieldOf(secrets[next]);
          if (field !== NOWHERE) {
            found[field].push(secrets[next]);
          }
        }
      } while (next < secrets.length && performance.now() < until);
      if (next < secrets.length) {
        nextTask(slice);
      } else {
        done(ranked(found));
      }
    };
    // A task of its own: the key's event ends at once, and the rows are drawn after the answer.
    nextTask(slice);
  }

  /** Abandons any unanswered `searchInSlices`. */
  abandonSearch(): void {
    this.searchRun++;
  }

  /** Whether the list is filed and its words sorted, and these secrets all in it (checked once a list). */
  private filed(secrets: readonly Secret[]): boolean {
    if (this.sortedWords.length === 0 && this.postings.size > 0) {
      return false;
    }
    if (this.position.size === 0 || this.position.size < this.secrets.length) {
      return false;
    }
    if (secrets === this.secrets) {
      return true;
    }
    if (!this.covered.has(secrets) && secrets.every((secret) => this.position.has(secret))) {
      this.covered.add(secrets);
    }
    return this.covered.has(secrets);
  }

  /**
   * The filed secrets every word is found in, by place in the list, each with the worst of the
   * best fields the words are found in there.
   */
  private fieldsByWords(
    words: readonly string[],
    tagNames: ReadonlyMap<number, string>,
  ): Map<number, number> {
    let found: Map<number, number> | undefined;
    for (const word of words) {
      const best = new Map<number, number>();
      const keep = (at: number, field: number) => {
        const known = best.get(at);
        if (known === undefined || field < known) {
          best.set(at, field);
        }
      };
      // The words `word` starts are side by side in sorted order.
      const sorted = this.sortedWords;
      for (let i = firstNotBefore(sorted, word); sorted[i]?.startsWith(word); i++) {
        for (const posting of this.postings.get(sorted[i])!) {
          keep(posting >> 2, posting & 3);
        }
      }
      for (const id of tagsStartedBy(word, tagNames)) {
        for (const at of this.tagged.get(id) ?? []) {
          keep(at, PLACE);
        }
      }
      if (found === undefined) {
        found = best;
      } else {
        const both = new Map<number, number>();
        for (const [at, field] of found) {
          const other = best.get(at);
          if (other !== undefined) {
            both.set(at, Math.max(field, other));
          }
        }
        found = both;
      }
    }
    return found ?? new Map();
  }

  /** Each secret's worst best field over the words, read from its folded texts. */
  private fieldsByScan(
    words: readonly string[],
    tagNames: ReadonlyMap<number, string>,
  ): (secret: Secret) => number {
    const starts = words.map((word) => ` ${word}`);
    const tagsStarted = words.map((word) => tagsStartedBy(word, tagNames));
    return (secret) => bestField(this.entryOf(secret), secret, starts, tagsStarted);
  }

  private entryOf(secret: Secret): SearchEntry {
    let entry = this.entries.get(secret);
    if (entry === undefined) {
      const [title, place, description] = this.fields(secret).map((text) => this.fold(text));
      entry = {
        text: title + place + description,
        placeFrom: title.length,
        descriptionFrom: title.length + place.length,
      };
      this.entries.set(secret, entry);
    }
    return entry;
  }

  /** Files a folded secret's words and tags under its place in the list. */
  private file(secret: Secret): void {
    const at = this.position.size;
    this.position.set(secret, at);
    const { text, placeFrom, descriptionFrom } = this.entryOf(secret);
    let from = 0;
    for (const word of text.split(' ')) {
      const field = from < placeFrom ? TITLE : from < descriptionFrom ? PLACE : DESCRIPTION;
      from += word.length + 1;
      if (word === '') {
        continue;
      }
      let postings = this.postings.get(word);
      if (postings === undefined) {
        postings = [];
        this.postings.set(word, postings);
      }
      // Words come best field first: one already filed for this secret keeps its better field.
      if (postings.length === 0 || postings[postings.length - 1] >> 2 !== at) {
        postings.push(at * 4 + field);
      }
    }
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

  /**
   * `foldText`, a piece between blanks at a time where accents make folding slow; blanks
   * separate words before and after folding alike, so the words are the same.
   */
  private fold(text: string): string {
    if (!notAscii.test(text)) {
      return foldText(text);
    }
    let folded = '';
    for (const piece of text.split(blanks)) {
      let pieceFolded = this.folded.get(piece);
      if (pieceFolded === undefined) {
        pieceFolded = foldText(piece);
        this.folded.set(piece, pieceFolded);
      }
      folded += pieceFolded;
    }
    return folded;
  }
}

/** Where `word` is, or would be, in words sorted by code units. */
function firstNotBefore(sorted: readonly string[], word: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < word) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

/** The ids of the tags whose folded names hold a word that `word` starts. */
function tagsStartedBy(word: string, tagNames: ReadonlyMap<number, string>): Set<number> {
  const start = ` ${word}`;
  return new Set([...tagNames].filter(([, name]) => name.includes(start)).map(([id]) => id));
}

/** The worst of the fields each word is best found in; nowhere when a word is found nowhere. */
function bestField(
  entry: SearchEntry,
  secret: Secret,
  starts: readonly string[],
  tagsStarted: readonly ReadonlySet<number>[],
): number {
  let worst = TITLE;
  for (let i = 0; i < starts.length; i++) {
    const at = entry.text.indexOf(starts[i]);
    if (at >= 0 && at < entry.placeFrom) {
      continue;
    }
    if (
      (at >= 0 && at < entry.descriptionFrom) ||
      secret.tags.some((tag) => tagsStarted[i].has(tag.id))
    ) {
      worst = Math.max(worst, PLACE);
    } else if (at >= 0) {
      worst = DESCRIPTION;
    } else {
      return NOWHERE;
    }
  }
  return worst;
}

/** The secrets found, title matches first, then place, then description. */
function ranked(found: readonly Secret[][]): readonly Secret[] {
  return found[PLACE].length === 0 && found[DESCRIPTION].length === 0 ? found[TITLE] : found.flat();
}

/** Runs `run` in a task of its own, ahead of timers where the browser can yield to input. */
function nextTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (run: () => void) => unknown } })
    .scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run);
  } else {
    setTimeout(run);
  }
}

/** Runs `run` in a task of its own once input, drawing and other tasks have had their turn. */
function laterTask(run: () => void): void {
  const scheduler = (
    globalThis as {
      scheduler?: { postTask?: (run: () => void, options: { priority: string }) => unknown };
    }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'background' });
  } else {
    setTimeout(run);
  }
}
