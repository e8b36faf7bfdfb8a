import { Secret, Tag } from '../../core/content';

const marks = /\p{M}+/gu;
/** Letters that no Unicode decomposition takes apart, as their readers type them. */
const spelledOut: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd' };
const unspelled = /[œæßøłđ]/g;
const notAscii = /[\u0080-\uffff]/;
const letterOrNumber = /^[\p{L}\p{N}]$/u;
/** Between two texts folded together: neither a letter nor a number, nor found in any text. */
const SEPARATOR = '\0';
/** In lower-case ASCII, each run between two words that is not already one blank. */
const asciiBetweenWords = /[^a-z0-9 \0][^a-z0-9\0]*| [^a-z0-9\0]+/g;
/** A blank beside a separator: at a text's start or end. */
const blankBesideSeparator = / \0 ?|\0 /g;
/**
 * The longest slice of preparation at a time: a key pressed meanwhile waits at most this long,
 * and the phone does not count it as a long task.
 */
const SLICE_MS = 25;
/**
 * The longest task of a search before the list is prepared: under what the phone counts as a long
 * task, with room left for the event and the drawing.
 */
const TASK_MS = 30;
/** Secrets folded together: one pass over many texts costs a fraction of one a text. */
const BATCH = 64;
/** Queries whose finds are kept: a key typed or taken back is then answered from one of them. */
const RECENT_QUERIES = 8;
/**
 * A query is read among a recent one's finds only when they are at most the list's length divided
 * by this: reading many secrets one by one costs more than one scan of the whole text.
 */
const NARROW_BELOW = 4;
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
  return foldTexts([text]).folded;
}

/**
 * Texts folded as `foldText` folds each, in one pass, and joined; where each begins in the
 * result. The texts are folded as one text with a separator between them, which no step takes
 * apart or moves: every step reads characters alone, or runs of letters, or of marks.
 */
export function foldTexts(texts: readonly string[]): { folded: string; starts: number[] } {
  if (texts.length === 0) {
    return { folded: '', starts: [] };
  }
  const apart = texts.map((text) =>
    text.includes(SEPARATOR) ? text.replaceAll(SEPARATOR, ' ') : text,
  );
  let folded = `${SEPARATOR}${apart.join(SEPARATOR)}${SEPARATOR}`.toLowerCase();
  if (notAscii.test(folded)) {
    // Lower case again: compatibility forms such as 𝐀 or Ⓐ decompose to capitals.
    folded = folded
      .normalize('NFKD')
      .toLowerCase()
      .replace(marks, '')
      .replace(unspelled, (letter) => spelledOut[letter]);
    folded = blanksBetweenWords(folded);
  } else {
    // Plain ASCII, most catalogues' texts: two native passes that touch only what changes.
    folded = folded.replace(asciiBetweenWords, ' ').replace(blankBesideSeparator, SEPARATOR);
  }
  const starts: number[] = [];
  for (let at = folded.indexOf(SEPARATOR); at >= 0; at = folded.indexOf(SEPARATOR, at + 1)) {
    starts.push(at);
  }
  starts.pop();
  // Each separator left leads a text's words, as its blank.
  return { folded: folded.slice(0, -1).replaceAll(SEPARATOR, ' '), starts };
}

/**
 * The text with each run of characters between two words made one blank, and those at a text's
 * start or end (beside a separator) taken out. A lone blank between words, most runs, stays as it
 * is. A scan over the characters: on texts with accents, a regular expression of letter classes
 * took several times as long.
 */
function blanksBetweenWords(text: string): string {
  let result = '';
  let kept = 0;
  for (let at = 0; at < text.length;) {
    let units = wordUnits(text, at);
    if (units > 0) {
      at += units;
      continue;
    }
    let end = at;
    while (units < 0) {
      end -= units;
      units = end < text.length ? wordUnits(text, end) : 1;
    }
    const edge = text[at - 1] === SEPARATOR || text[end] === SEPARATOR;
    if (edge || end - at > 1 || text[at] !== ' ') {
      result += text.slice(kept, at) + (edge ? '' : ' ');
      kept = end;
    }
    at = end;
  }
  return result + text.slice(kept);
}

/**
 * How many code units the character at `at` takes (two for one past the first 65,536): as a
 * positive number for a letter, a number or the separator, as a negative one for anything else.
 */
function wordUnits(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code < 0x80) {
    const lower = code | 0x20;
    return (lower >= 0x61 && lower <= 0x7a) || (code >= 0x30 && code <= 0x39) || code === 0
      ? 1
      : -1;
  }
  const point = text.codePointAt(at)!;
  const units = point > 0xffff ? 2 : 1;
  return letterOrNumber.test(String.fromCodePoint(point)) ? units : -units;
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

/** A secret's texts as search reads them, best first. */
export type SearchFields = readonly [title: string, place: string, description: string];

/** A secret's texts as search reads them, best first: title, place, description. */
export function searchFields(secret: Secret): SearchFields {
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

/** The secrets of the list a query's words are all found in, and the worst field of each. */
interface Found {
  readonly positions: Int32Array;
  readonly fields: Uint8Array;
}

/** A query's finds, kept for the keys after it. */
interface RecentFind {
  /** Its words, sorted: the same words in another order find the same. */
  readonly key: string;
  readonly words: readonly string[];
  readonly found: Found;
}

/** The whole list's folded texts in one, and where each secret's texts begin in it. */
interface JoinedTexts {
  readonly text: string;
  /** Where each secret's title begins, and one more for where the last secret's texts end. */
  readonly starts: Int32Array;
  readonly placeStarts: Int32Array;
  readonly descriptionStarts: Int32Array;
}

/**
 * One list's secrets prepared for search, kept as long as the list. `prepare` works ahead of the
 * first search in short tasks that yield to anything more urgent, so that neither the list's
 * first rows nor a keystroke waits for ten thousand secrets: it folds each secret's title, place
 * and address, and description, a batch of secrets at a time, then joins them all, in the list's
 * order, into one text. A keystroke then looks for the start of each of its words in that one
 * text, a scan the browser does natively, and reads each secret's best field from where the word
 * was found. A search before the list is prepared finishes the folding first, in short tasks of
 * its own.
 */
export class SearchIndex {
  private secrets: readonly Secret[] = [];
  /** Each secret's place in the list. */
  private readonly position = new Map<Secret, number>();
  /** How many secrets of the list are folded. */
  private foldedCount = 0;
  /** The folded batches' texts, in the list's order, until they are joined. */
  private batches: string[] = [];
  private batchesLength = 0;
  /** Where each folded secret's title, place and description begin in the batches' texts. */
  private starts = new Int32Array(1);
  private placeStarts = new Int32Array(0);
  private descriptionStarts = new Int32Array(0);
  /** Each tag id's secrets, by position. */
  private readonly tagged = new Map<number, number[]>();
  private joined?: JoinedTexts;
  /** A secret's best field for one word of a query, kept between searches to spare its making. */
  private best?: Uint8Array;
  /** The latest queries' finds, newest first, with the tag names they were found with. */
  private recent: RecentFind[] = [];
  private recentTagNames?: ReadonlyMap<number, string>;
  /** Lists of these secrets already checked to be all in this one: a key need not check them again. */
  private covered = new WeakSet<readonly Secret[]>();
  private cancel?: () => void;
  /** Whether the list is on screen: its preparation then comes before other waiting work. */
  private shown = false;
  /** Counts `searchInSlices` calls, so that a slice knows when a newer query has come. */
  private searchRun = 0;

  constructor(private readonly fields: (secret: Secret) => SearchFields = searchFields) {}

  /**
   * Starts preparing these secrets in tasks of their own, in place of any earlier list; the same
   * list again goes on from what is prepared of it. Ahead of the list's showing, the tasks wait
   * for anything else; once it is `shown` (a key may come at any moment), they come before other
   * waiting work, still a slice at a time.
   */
  prepare(secrets: readonly Secret[], shown = false): void {
    if (secrets !== this.secrets) {
      this.reset(secrets);
    } else if (this.joined !== undefined || (this.cancel !== undefined && (this.shown || !shown))) {
      return;
    }
    this.shown ||= shown;
    this.cancel?.();
    const next = this.shown ? nextTask : laterTask;
    let cancelled = false;
    const slice = () => {
      if (cancelled) {
        return;
      }
      if (this.work(SLICE_MS)) {
        this.cancel = undefined;
      } else {
        next(slice);
      }
    };
    this.cancel = () => (cancelled = true);
    next(slice);
  }

  /** Takes these secrets as the list, with nothing of it prepared yet. */
  private reset(secrets: readonly Secret[]): void {
    this.stop();
    this.secrets = secrets;
    this.shown = false;
    this.position.clear();
    secrets.forEach((secret, at) => this.position.set(secret, at));
    this.foldedCount = 0;
    this.batches = [];
    this.batchesLength = 0;
    this.starts = new Int32Array(secrets.length + 1);
    this.placeStarts = new Int32Array(secrets.length);
    this.descriptionStarts = new Int32Array(secrets.length);
    this.tagged.clear();
    this.joined = undefined;
    this.best = undefined;
    this.recent = [];
    this.covered = new WeakSet();
  }

  stop(): void {
    this.abandonSearch();
    this.cancel?.();
    this.cancel = undefined;
  }

  /** `searchSecrets` over `secrets`, preparing at once what is not prepared yet of their list. */
  search(
    secrets: readonly Secret[],
    query: string,
    tagNames: ReadonlyMap<number, string>,
  ): readonly Secret[] {
    const words = queryWords(query);
    if (words.length === 0) {
      return secrets;
    }
    if (!this.covers(secrets)) {
      this.reset(secrets);
    }
    this.work(Infinity);
    return this.answer(secrets, words, tagNames);
  }

  /**
   * `search`, answered through `done`: at once when the list is prepared (a scan of one text is
   * short), else once the rest is folded in tasks of about `taskMs` at most, so that input and
   * drawing go on between them. A newer call abandons an unanswered one: its `done` is never called.
   */
  searchInSlices(
    secrets: readonly Secret[],
    query: string,
    tagNames: ReadonlyMap<number, string>,
    done: (found: readonly Secret[]) => void,
    taskMs = TASK_MS,
  ): void {
    const words = queryWords(query);
    if (words.length === 0) {
      this.abandonSearch();
      done(secrets);
      return;
    }
    if (!this.covers(secrets)) {
      this.reset(secrets);
    }
    const run = ++this.searchRun;
    if (this.joined !== undefined) {
      // Answered with the key's own drawing: a task of its own would wait a frame.
      done(this.answer(secrets, words, tagNames));
      return;
    }
    const slice = () => {
      if (run !== this.searchRun) {
        return;
      }
      if (this.work(taskMs)) {
        done(this.answer(secrets, words, tagNames));
      } else {
        nextTask(slice);
      }
    };
    // A task of its own: the key's event ends at once, and the rows are drawn after the answer.
    nextTask(slice);
  }

  /** Abandons any unanswered `searchInSlices`. */
  abandonSearch(): void {
    this.searchRun++;
  }

  /** Whether these secrets are all in the list (checked once a list). */
  private covers(secrets: readonly Secret[]): boolean {
    if (secrets === this.secrets) {
      return true;
    }
    if (!this.covered.has(secrets) && secrets.every((secret) => this.position.has(secret))) {
      this.covered.add(secrets);
    }
    return this.covered.has(secrets);
  }

  /**
   * Folds secrets for about `ms` (a batch at least), then joins the texts once all are folded and
   * time is left (or nothing was left to fold); whether the list is prepared.
   */
  private work(ms: number): boolean {
    if (this.joined !== undefined) {
      return true;
    }
    const count = this.secrets.length;
    const until = performance.now() + ms;
    const folding = this.foldedCount < count;
    while (this.foldedCount < count) {
      this.foldBatch(until);
      if (performance.now() >= until) {
        break;
      }
    }
    if (this.foldedCount < count || (folding && performance.now() >= until)) {
      return false;
    }
    this.join();
    return true;
  }

  /**
   * Folds the next secrets' texts together, as many as a batch holds or as `until` leaves time
   * for reading, and files them under their tags.
   */
  private foldBatch(until: number): void {
    const first = this.foldedCount;
    const end = Math.min(first + BATCH, this.secrets.length);
    const texts: string[] = [];
    do {
      const at = this.foldedCount++;
      const secret = this.secrets[at];
      texts.push(...this.fields(secret));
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
    } while (this.foldedCount < end && performance.now() < until);
    const { folded, starts } = foldTexts(texts);
    for (let at = first, field = 0; at < this.foldedCount; at++, field += 3) {
      this.starts[at] = this.batchesLength + starts[field];
      this.placeStarts[at] = this.batchesLength + starts[field + 1];
      this.descriptionStarts[at] = this.batchesLength + starts[field + 2];
    }
    this.batches.push(folded);
    this.batchesLength += folded.length;
  }

  /** Joins the batches' texts into one; each text begins with a blank, so no word runs into the next. */
  private join(): void {
    this.starts[this.secrets.length] = this.batchesLength;
    this.joined = {
      text: this.batches.join(''),
      starts: this.starts,
      placeStarts: this.placeStarts,
      descriptionStarts: this.descriptionStarts,
    };
    this.batches = [];
  }

  /** The prepared list's secrets among `secrets` that every word is found in, ranked. */
  private answer(
    secrets: readonly Secret[],
    words: readonly string[],
    tagNames: ReadonlyMap<number, string>,
  ): readonly Secret[] {
    const { positions, fields } = this.found(words, tagNames);
    const found: Secret[][] = [[], [], []];
    if (secrets === this.secrets) {
      positions.forEach((at, i) => found[fields[i]].push(secrets[at]));
    } else {
      const fieldAt = new Uint8Array(this.secrets.length).fill(NOWHERE);
      positions.forEach((at, i) => (fieldAt[at] = fields[i]));
      for (const secret of secrets) {
        const field = fieldAt[this.position.get(secret)!];
        if (field !== NOWHERE) {
          found[field].push(secret);
        }
      }
    }
    return ranked(found);
  }

  /**
   * The positions, in order, of the secrets every word is found in, each with the worst of the
   * best fields the words are found in there. A query that only adds to a recent one's words, or
   * lengthens them (a key typed), finds nothing that one did not: only its finds are read again.
   * A query seen among the recent ones (a key taken back) is answered from them.
   */
  private found(words: readonly string[], tagNames: ReadonlyMap<number, string>): Found {
    if (tagNames !== this.recentTagNames) {
      this.recent = [];
      this.recentTagNames = tagNames;
    }
    const key = [...words].sort().join(' ');
    const seen = this.recent.find((recent) => recent.key === key);
    const found = seen?.found ?? this.foundAnew(words, tagNames);
    this.recent = [{ key, words, found }, ...this.recent.filter((recent) => recent !== seen)];
    this.recent.length = Math.min(this.recent.length, RECENT_QUERIES);
    return found;
  }

  /** `found` among a recent query's finds where it may, else over the whole list. */
  private foundAnew(words: readonly string[], tagNames: ReadonlyMap<number, string>): Found {
    const wider = this.recent.find(
      (recent) =>
        recent.found.positions.length <= this.secrets.length / NARROW_BELOW &&
        recent.words.every((earlier) => words.some((word) => word.startsWith(earlier))),
    );
    return wider === undefined
      ? this.foundInAll(words, tagNames)
      : this.foundAmong(wider.found.positions, words, tagNames);
  }

  /**
   * `found` over the whole list. It reads only the secrets a word is found in, so a narrow query
   * costs little more than the scans of the text.
   */
  private foundInAll(words: readonly string[], tagNames: ReadonlyMap<number, string>): Found {
    const { text, starts } = this.joined!;
    // Each secret's best field for the word at hand; nowhere again once the word is done.
    const best = (this.best ??= new Uint8Array(starts.length - 1).fill(NOWHERE));
    let positions: Int32Array | undefined;
    let fields = new Uint8Array(0);
    for (const word of words) {
      const reached: number[] = [];
      const start = ` ${word}`;
      let secret = 0;
      // A secret's first find is in its best field: the search goes on from the next secret.
      for (let at = text.indexOf(start); at >= 0; at = text.indexOf(start, starts[secret + 1])) {
        while (starts[secret + 1] <= at) {
          secret++;
        }
        best[secret] = this.fieldAt(secret, at);
        reached.push(secret);
      }
      for (const id of tagsStartedBy(word, tagNames)) {
        for (const at of this.tagged.get(id) ?? []) {
          if (best[at] === NOWHERE) {
            reached.push(at);
          }
          best[at] = Math.min(best[at], PLACE);
        }
      }
      if (positions === undefined) {
        positions = Int32Array.from(reached).sort();
        fields = Uint8Array.from(positions, (at) => best[at]);
      } else {
        const kept: number[] = [];
        const keptFields: number[] = [];
        positions.forEach((at, i) => {
          if (best[at] !== NOWHERE) {
            kept.push(at);
            keptFields.push(Math.max(fields[i], best[at]));
          }
        });
        positions = Int32Array.from(kept);
        fields = Uint8Array.from(keptFields);
      }
      for (const at of reached) {
        best[at] = NOWHERE;
      }
    }
    return { positions: positions ?? new Int32Array(0), fields };
  }

  /** `found` among the secrets at these positions only, each read within its own texts. */
  private foundAmong(
    among: Int32Array,
    words: readonly string[],
    tagNames: ReadonlyMap<number, string>,
  ): Found {
    const { text, starts } = this.joined!;
    const wordTags = words.map((word) => tagsStartedBy(word, tagNames));
    const positions: number[] = [];
    const fields: number[] = [];
    for (const at of among) {
      const texts = text.slice(starts[at], starts[at + 1]);
      let worst = TITLE;
      for (let i = 0; i < words.length && worst !== NOWHERE; i++) {
        const found = texts.indexOf(` ${words[i]}`);
        let field = found < 0 ? NOWHERE : this.fieldAt(at, starts[at] + found);
        if (field > PLACE && this.secrets[at].tags.some((tag) => wordTags[i].has(tag.id))) {
          field = PLACE;
        }
        worst = Math.max(worst, field);
      }
      if (worst !== NOWHERE) {
        positions.push(at);
        fields.push(worst);
      }
    }
    return { positions: Int32Array.from(positions), fields: Uint8Array.from(fields) };
  }

  /** The field of the secret at this position that the joined text's offset falls in. */
  private fieldAt(secret: number, offset: number): number {
    const { placeStarts, descriptionStarts } = this.joined!;
    return offset < placeStarts[secret]
      ? TITLE
      : offset < descriptionStarts[secret]
        ? PLACE
        : DESCRIPTION;
  }
}

/** The ids of the tags whose folded names hold a word that `word` starts. */
function tagsStartedBy(word: string, tagNames: ReadonlyMap<number, string>): Set<number> {
  const start = ` ${word}`;
  return new Set([...tagNames].filter(([, name]) => name.includes(start)).map(([id]) => id));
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
