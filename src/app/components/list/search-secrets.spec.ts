/*
 * Checks the search over secrets from folded text up to ranked lists. Folding and query splitting
 * are tested first, then one set of searches runs both through searchSecrets and through a
 * SearchIndex prepared beforehand, which must agree. The SearchIndex tests then cover how it
 * spreads folding over tasks, reuses it between searches and drops work that is stopped or
 * overtaken. Several of them count calls to the function that supplies a secret's fields, since
 * one call stands for one fold. Timing is tested on real timers with deliberately slow folding, or
 * on a fake clock that only folding moves.
 */
import fc from 'fast-check';
import { Secret } from '../../core/content';
import { parseContentBundle } from '../../core/content-validator';
import { ids, rawBundle, rawSecret } from '../../../testing/content-fixtures';
import {
  foldedTagNames,
  foldText,
  foldTexts,
  MAX_QUERY_LENGTH,
  MAX_QUERY_WORDS,
  queryWords,
  SearchIndex,
  searchFields,
  searchSecrets,
} from './search-secrets';

/** Characters that folding treats each its own way. */
const tricky = [
  'é',
  'e',
  'E',
  '\u0301',
  'Œ',
  'ß',
  'ﬁ',
  'Σ',
  'A',
  '1',
  ' ',
  '\u00a0',
  '\t',
  '\r\n',
  '-',
  '’',
  '\0',
  '𝐀',
  '𠀀',
  '😀',
  '\ud800',
];

describe('foldText', () => {
  // Every folded text opens with a space, so a search for a space and a word matches only where a
  // word starts. Any run of other characters becomes one space: "n° 12 — «" leaves "n 12". A text
  // with no letters or digits folds to that single space.
  it.each([
    ['Café', ' cafe'],
    ['ÉGLISE Saint-Éloi', ' eglise saint eloi'],
    ['Cœur de l’Œuvre', ' coeur de l oeuvre'],
    ["L'atelier des horloges", ' l atelier des horloges'],
    ['Bâtiment B\r\n14 rue des Tanneurs', ' batiment b 14 rue des tanneurs'],
    ['Straße, Ærø, Łódź', ' strasse aero lodz'],
    ['Cour n° 12 — « secret »', ' cour n 12 secret'],
    ['ＣＡＦＥ ﬁnal', ' cafe final'],
    ['𝐁𝐀𝐑 Ⓐ', ' bar a'],
    ['  ', ' '],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('folds any text as the rules read plainly do, one text or many at once', () => {
    // Normalizing does not split these letters into a base letter and a mark, so they need
    // spellings of their own.
    const spelled: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd' };
    // A slow but readable model of folding, against which the real one is compared. Lowercasing
    // comes twice because normalizing can bring capitals back: "𝐁" has no lowercase of its own,
    // becomes "B" under NFKD, and only the second pass makes it "b".
    const plainly = (text: string) =>
      ` ${text
        .toLowerCase()
        .normalize('NFKD')
        .toLowerCase()
        .replace(/\p{M}/gu, '')
        .replace(/[œæßøłđ]/g, (letter) => spelled[letter])
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()}`;
    // The third source draws from the tricky characters alone, so that awkward neighbours, such as
    // a letter followed by a loose combining accent or half a surrogate pair, turn up often.
    const text = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 30 }),
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc
        .array(fc.constantFrom(...tricky), { maxLength: 20 })
        .map((characters) => characters.join('')),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 8 }), (texts) => {
        const { folded, starts } = foldTexts(texts);
        expect(folded).toBe(texts.map(plainly).join(''));
        // Each start is the length of all that was folded before it: "Café" and "B" fold to " cafe
        // b", with starts 0 and 5.
        expect(starts).toEqual(texts.map((_, i) => texts.slice(0, i).map(plainly).join('').length));
        texts.forEach((one) => expect(foldText(one)).toBe(plainly(one)));
      }),
      { numRuns: 500 },
    );
  });
});

describe('queryWords', () => {
  // A word that another word of the query begins with is dropped, whichever comes first: whatever
  // matches "cafe" also matches "ca". The words left keep the order in which they were first
  // typed.
  it.each([
    ['  Café   glycines ', ['cafe', 'glycines']],
    ['saint-aubin', ['saint', 'aubin']],
    ['', []],
    [' -- , ', []],
    ['Orvane orvane ORVANE Orvané', ['orvane']],
    ['cour Cour jardin cour', ['cour', 'jardin']],
    ['ca cafe c', ['cafe']],
    ['cafe ca glycines', ['cafe', 'glycines']],
  ])('%j gives %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });

  it('reads a pasted page as its first words, each once', () => {
    expect(queryWords('orvane '.repeat(1000))).toEqual(['orvane']);
    // The closing "x" keeps each word from being the start of another. Without it "w1" would be
    // dropped in favour of "w10", and the count would no longer test the cap.
    const many = Array.from({ length: 40 }, (_, i) => `w${i}x`).join(' ');
    expect(queryWords(many)).toEqual(Array.from({ length: MAX_QUERY_WORDS }, (_, i) => `w${i}x`));
    // A word past the length cap is not read, nor the end of one cut by it.
    const long = `${'a'.repeat(MAX_QUERY_LENGTH - 3)} cafe tail`;
    // The run of letters, the space and "ca" come to exactly MAX_QUERY_LENGTH characters, so "fe
    // tail" falls outside.
    expect(queryWords(long)).toEqual(['a'.repeat(MAX_QUERY_LENGTH - 3), 'ca']);
  });
});

// A list prepared ahead, then searched whole or in part, answers as one prepared for the search.
describe.each(['prepared for the search', 'prepared ahead'])('searchSecrets, %s', (path) => {
  // The same words are placed in different fields on purpose: "Café des Arts" is the title of
  // secret 1 but only part of the description of secret 3. Secret 1 also carries tag 9, which the
  // bundle's tags do not define.
  const bundle = parseContentBundle(
    rawBundle({
      tags: [
        { id: 1, name: 'Gastronomie' },
        { id: 2, name: 'Art' },
        { id: 3, name: 'Jardins' },
      ],
      secrets: [
        rawSecret(1, {
          title: 'Le Café des Arts',
          text: 'Un comptoir en zinc, des affiches de théâtre et deux jardinières.',
          place: {
            name: 'Chez Léon',
            address: "3 rue de l'Église\r\n75004 Orvane",
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 1 }, { id: 9 }],
        }),
        rawSecret(2, {
          title: 'La cour aux glycines',
          text: 'Au fond, un atelier de céramique ouvre le samedi ; le café voisin prête des chaises.',
          place: {
            name: 'Cour des Glycines',
            address: 'Bâtiment B\r\n14 rue des Tanneurs',
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 3 }],
        }),
        rawSecret(3, {
          title: 'Le belvédère oublié',
          text: 'Vue sur les toits et le Café des Arts, au pied de l’Église Saint-Aubin.',
          place: {
            name: 'Belvédère Saint-Aubin',
            address: '2 place Haute',
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 2 }],
        }),
        rawSecret(4, {
          title: "L'atelier des horloges",
          text: 'Des pendules réparées à la main ; ŒUVRES anciennes en vitrine.',
          place: {
            name: 'Atelier Lumen',
            address: '31 passage du Verger',
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 2 }, { id: 1 }],
        }),
      ],
    }),
  );
  const tagNames = foldedTagNames(bundle.tags);
  const prepared = new SearchIndex();
  // Both paths answer through this one function, so every expectation below holds for each of
  // them. The prepared index is shared by all the tests of its run.
  const search = (secrets: readonly Secret[], query: string, names = tagNames) =>
    path === 'prepared ahead'
      ? prepared.search(secrets, query, names)
      : searchSecrets(secrets, query, names);

  // Preparing only queues the folding; the wait lets the queued tasks run before the first search.
  beforeAll(async () => {
    prepared.prepare(bundle.secrets);
    await new Promise((resolve) => setTimeout(resolve, 200));
  });

  // Every word of the query must start some word of the secret, though not all in the same field.
  // "gastro atelier" finds 4 by its tag and its title, "lycines" finds nothing because it only
  // occurs inside "glycines", and "orvane tanneurs" fails because the two words belong to
  // different secrets.
  it.each([
    ['cafe', [1, 2, 3]],
    ['CAFÉ', [1, 2, 3]],
    ['eglise', [1, 3]],
    ['glycine', [2]],
    ['lycines', []],
    ['cour glycines', [2]],
    ['glycines cour', [2]],
    ['cour horloges', []],
    ['belvedere saint-aubin', [3]],
    ['art', [1, 3, 4]],
    ['jardins batiment', [2]],
    ['gastro atelier', [4]],
    ['75004', [1]],
    ['rue', [1, 2]],
    ['orvane tanneurs', []],
    ['ceramique', [2]],
    ['oeuvres', [4]],
    ['theatre zinc', [1]],
    ['samedi glycines', [2]],
  ])('%j finds %j', (query, expected) => {
    expect(ids([...search(bundle.secrets, query)])).toEqual(expected);
  });

  // For "des", secrets 1 and 4 have it in the title, 2 in the place name and 3 in the description,
  // hence 1, 4, 2, 3.
  it.each([
    // Title, then place or tag, then description; the given order within each.
    ['des', [1, 4, 2, 3]],
    ['atelier', [4, 2]],
    ['le', [1, 3, 2]],
    // A secret ranks by the word it found worst: here the description's "café".
    ['cafe saint', [3]],
    ['arts le', [1, 3]],
    // A tag counts as the place, ahead of the same word in a description.
    ['jardin', [2, 1]],
  ])('%j lists %j, those found in titles first and in descriptions last', (query, expected) => {
    expect(ids([...search(bundle.secrets, query)])).toEqual(expected);
  });

  it('hands back the list itself for a query without words', () => {
    for (const query of ['', '   ', "'-"]) {
      // Compared by identity: the caller gets the same array, not an equal copy.
      expect(search(bundle.secrets, query)).toBe(bundle.secrets);
    }
  });

  it('reads tags by id from the bundle, and skips an id the bundle does not name', () => {
    expect(ids([...search(bundle.secrets, 'gastronomie')])).toEqual([1, 4]);
    // Tag names come only from the map passed in, so with an empty map the tagged secrets are no
    // longer found.
    expect(ids([...search(bundle.secrets, 'gastronomie', new Map())])).toEqual([]);
  });

  it('keeps the order it is given within each rank', () => {
    // On the prepared path this is also a list in another order than the one prepared, so
    // positions from the preparation must not leak into the answer.
    const reversed = [...bundle.secrets].reverse();
    expect(ids([...search(reversed, 'des')])).toEqual([4, 1, 2, 3]);
  });
});

describe('SearchIndex', () => {
  const secrets = parseContentBundle(
    rawBundle({ secrets: Array.from({ length: 50 }, (_, i) => rawSecret(i + 1)) }),
  ).secrets;
  // Real time for queued folding to finish; the tests that use it rely on the 50 plain secrets
  // folding well within it.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 200));

  it('folds each secret once, ahead of the searches and across them', async () => {
    const fields = vi.fn(searchFields);
    const index = new SearchIndex(fields);
    index.prepare(secrets);
    // Nothing is folded within the call to prepare itself, so the caller is not held up.
    expect(fields).not.toHaveBeenCalled();
    await idle();
    expect(fields).toHaveBeenCalledTimes(50);
    for (const query of ['s', 'se', 'secret 1', '', 'text 4 place']) {
      expect(index.search(secrets, query, new Map())).toEqual(
        searchSecrets(secrets, query, new Map()),
      );
    }
    // Still 50: the five searches above reused the folded texts and folded nothing again.
    expect(fields).toHaveBeenCalledTimes(50);
  });

  it('finds each word of any description, as the whole text folds it', () => {
    const texts = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.array(fc.constantFrom(...tricky), { maxLength: 30 }).map((chars) => chars.join('')),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // Title, place name and address are emptied and no tag names are given, so only the
        // description can produce the match.
        const secret = {
          ...secrets[0],
          title: '',
          place: { ...secrets[0].place, name: '', address: '' },
          text,
        };
        for (const word of foldText(text).split(' ').filter(Boolean)) {
          expect(new SearchIndex().search([secret], word, new Map())).toEqual([secret]);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('ranks any list as each secret read on its own does, key after key, with its tags', () => {
    const text = fc
      .array(fc.constantFrom(...tricky, 'ab', 'b', 'ss'), { maxLength: 10 })
      .map((characters) => characters.join(''));
    // The three texts stand for title, place and description, in that order; the position of a
    // text is also its rank, from 0 to 2.
    const secret = fc.record({
      texts: fc.tuple(text, text, text),
      tags: fc.uniqueArray(fc.constantFrom(1, 2, 3)),
    });
    const words = fc.array(fc.constantFrom('a', 'ab', 'b', 'e', '1', 'ss', 'fi', '𠀀', 'σ'), {
      minLength: 1,
      maxLength: 3,
    });
    // The names are chosen so that the words drawn below can start them: "a" and "ab" start
    // "abri", "fi" starts "fief", and "s", cut from "ss", starts "soeur".
    const tagNames = foldedTagNames([
      { id: 1, name: 'Abri' },
      { id: 2, name: 'Sœur' },
      { id: 3, name: 'Fief' },
    ]);
    fc.assert(
      fc.property(fc.array(secret, { minLength: 1, maxLength: 150 }), words, (drawn, typed) => {
        // Up to 150 secrets are built from 50 fixtures. Each is a new object with its own id,
        // which matters because the texts are looked up by object in fieldsOf.
        const list = drawn.map(({ tags }, i): Secret => ({
          ...secrets[i % secrets.length],
          id: i + 1,
          tags: tags.map((id) => ({ id, name: '' })),
        }));
        const fieldsOf = new Map(list.map((one, i) => [one, drawn[i].texts]));
        // A secret's rank: the worst of the best fields its words start a word of, tags as places.
        const rank = (one: Secret, query: string) =>
          Math.max(
            ...queryWords(query).map((word) => {
              // The first field that matches is the best one, as the fields are in rank order. A
              // word found in the description and in a tag ranks min(2, 1) = 1. A word found
              // nowhere gives Infinity, which the maximum over the words keeps, so that secret has
              // no rank and is left out.
              const field = fieldsOf.get(one)!.findIndex((t) => foldText(t).includes(` ${word}`));
              const tagged = one.tags.some((tag) => tagNames.get(tag.id)!.includes(` ${word}`));
              return Math.min(field < 0 ? Infinity : field, tagged ? 1 : Infinity);
            }),
          );
        // Collecting rank by rank with filter keeps the list's own order within each rank.
        const ranked = (query: string) =>
          [0, 1, 2].flatMap((field) => list.filter((one) => rank(one, query) === field));
        // One index answers the whole run of queries, so anything carried over wrongly from an
        // earlier query would show in a later answer.
        const index = new SearchIndex((one) => fieldsOf.get(one)!);
        // Typed a key at a time, a word added, words taken back: each answered as on its own.
        const full = typed.join(' ');
        // Spreading takes the first whole character; plain indexing would cut "𠀀" in half.
        const cut = typed.map((word) => [...word][0]).join(' ');
        for (const query of [cut, full, `${full} a`, full, typed[typed.length - 1], cut]) {
          expect(ids([...index.search(list, query, tagNames)])).toEqual(ids(ranked(query)));
        }
      }),
      { numRuns: 200 },
    );
  });

  // "bleu" lists 3 before 2 because a title outranks a description, although 2 comes first in the
  // list. "vitrail bleu" leaves out 1, which has only the first of the two words.
  it.each([
    ['vitrail', [1, 2]],
    ['atelier', [1, 2]],
    ['vitrail bleu', [2]],
    ['cour vitrail', [1]],
    ['vivier', []],
    ['bleu', [3, 2]],
  ])(
    'finds %j in each secret whose words it starts, once prepared, never across two',
    async (query, found) => {
      // One secret's last word runs up to the next one's first: "vi" then "vier", "bleu" then "bleu".
      const place = (name: string) => ({ ...rawSecret(0)['place']!, name, address: '' });
      const list = parseContentBundle(
        rawBundle({
          secrets: [
            rawSecret(1, { title: 'Atelier', text: 'Un vitrail, vi', place: place('Cour') }),
            rawSecret(2, { title: 'Vier', text: 'Atelier au vitrail bleu', place: place('') }),
            rawSecret(3, { title: 'Bleu', text: '', place: place(''), tags: [] }),
          ],
        }),
      ).secrets;
      const index = new SearchIndex();
      index.prepare(list);
      await idle();
      // The answer arrives through a callback, which may run before searchInSlices returns or in a
      // later task; the promise covers both.
      const answer = await new Promise<readonly Secret[]>((resolve) =>
        index.searchInSlices(list, query, new Map(), resolve),
      );
      expect(ids([...answer])).toEqual(found);
    },
  );

  it('folds a slice at a time, leaving the page free in between', async () => {
    // Slow folding: the 50 secrets take several slices.
    const fields = vi.fn((secret: Parameters<typeof searchFields>[0]) => {
      // Spins for at least 1 ms a secret, so 50 secrets need 50 ms or more and a look after about
      // 20 ms should fall partway through.
      const until = performance.now() + 1;
      while (performance.now() < until);
      return searchFields(secret);
    });
    const index = new SearchIndex(fields);
    index.prepare(secrets);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fields.mock.calls.length).toBeGreaterThan(0);
    expect(fields.mock.calls.length).toBeLessThan(50);
    await vi.waitFor(() => expect(fields).toHaveBeenCalledTimes(50), { timeout: 2000 });
  });

  it('folds at once what a search needs before its turn comes', () => {
    const fields = vi.fn(searchFields);
    const index = new SearchIndex(fields);
    index.prepare(secrets);
    // No time passes between preparing and searching, so the search has to do all 50 folds itself.
    expect(ids([...index.search(secrets, 'secret 50', new Map())])).toEqual([50]);
    expect(fields).toHaveBeenCalledTimes(50);
    // Drops the preparation still queued, so that it does not run on into later tests.
    index.stop();
  });

  it("searches a part of its list in that part's order: filtered, or nearest first", () => {
    const index = new SearchIndex();
    index.prepare(secrets);
    // These are ids 45, 4, 41 and 5. The query "4" starts a word in the first three, which come
    // back in the part's order, not in that of the prepared list.
    const part = [secrets[44], secrets[3], secrets[40], secrets[4]];
    expect(ids([...index.search(part, '4', new Map())])).toEqual([45, 4, 41]);
    index.stop();
  });

  it('starts again for a new list, and stops folding a list it no longer shows', async () => {
    const fields = vi.fn(searchFields);
    const index = new SearchIndex(fields);
    index.prepare(secrets);
    // Replaces the first list before any of its tasks has run, so only these three secrets are
    // ever folded.
    index.prepare(secrets.slice(0, 3));
    await idle();
    expect(fields).toHaveBeenCalledTimes(3);
    // This slice is a new array holding the same secrets. The count stays at 3 to the end of the
    // test, so folded texts are reused by secret and not by array.
    expect(ids([...index.search(secrets.slice(0, 3), 'secret', new Map())])).toEqual([1, 2, 3]);
    index.stop();
    index.prepare(secrets);
    index.stop();
    await idle();
    expect(fields).toHaveBeenCalledTimes(3);
  });

  describe('on a fake clock, each fold taking 5 ms', () => {
    let now = 0;
    // Folding is the only thing that moves the clock, so how many folds fit in a task is exact and
    // does not depend on the machine.
    const timedFields = vi.fn((secret: Parameters<typeof searchFields>[0]) => {
      now += 5;
      return searchFields(secret);
    });
    const folds = () => timedFields.mock.calls.length;

    beforeEach(() => {
      now = 0;
      timedFields.mockClear();
      // Only the timers are faked here. The clock is replaced separately below, so that running a
      // timer does not itself advance the time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(performance, 'now').mockImplementation(() => now);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('prepares in tasks of its own of about 25 ms, leaving the page free in between', () => {
      const index = new SearchIndex(timedFields);
      index.prepare(secrets);
      expect(folds()).toBe(0);
      const perTask: number[] = [];
      // Runs one queued task at a time to count the folds of each; the loop ends when a task
      // leaves no other behind it.
      while (vi.getTimerCount() > 0) {
        const before = folds();
        vi.advanceTimersToNextTimer();
        perTask.push(folds() - before);
      }
      // 50 folds of 5 ms: ten tasks of five, then the joining's own.
      expect(perTask.slice(0, 10)).toEqual(Array(10).fill(5));
      expect(folds()).toBe(50);
    });

    it('prepares after all else until its list shows, then before other waiting work', () => {
      const priorities: (string | undefined)[] = [];
      const tasks: (() => void)[] = [];
      // The stub only stores the tasks, so the test decides when each one runs and can change the
      // priority between two of them.
      vi.stubGlobal('scheduler', {
        postTask: (run: () => void, options?: { priority?: string }) => {
          priorities.push(options?.priority);
          tasks.push(run);
        },
      });
      try {
        const index = new SearchIndex(timedFields);
        index.prepare(secrets);
        tasks.shift()!();
        // Passing true marks the list as shown: from here on tasks are posted without a priority.
        // The plain call after it does not send the work back to the background.
        index.prepare(secrets, true);
        index.prepare(secrets);
        while (tasks.length > 0) {
          tasks.shift()!();
        }
        expect(priorities.slice(0, 2)).toEqual(['background', 'background']);
        expect(priorities.length).toBeGreaterThan(3);
        expect(priorities.slice(2)).toEqual(priorities.slice(2).map(() => undefined));
        // The background task queued before the change is still in the array and runs as well, so
        // 50 also shows that no secret was folded twice.
        expect(folds()).toBe(50);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('goes on with a list it is preparing, or has prepared, when given it again', () => {
      const index = new SearchIndex(timedFields);
      index.prepare(secrets);
      vi.advanceTimersToNextTimer();
      index.prepare(secrets);
      // One timer means the second call neither started a rival chain of tasks nor dropped the
      // first. Once the list is done, a further call queues nothing.
      expect(vi.getTimerCount()).toBe(1);
      vi.runAllTimers();
      index.prepare(secrets);
      expect(vi.getTimerCount()).toBe(0);
      expect(folds()).toBe(50);
    });

    it('finds, once prepared, every secret by the start of any word of its texts', () => {
      const texts = fc.array(fc.string({ unit: 'grapheme', maxLength: 12 }), {
        minLength: 1,
        maxLength: 6,
      });
      fc.assert(
        fc.property(texts, fc.nat(), (many, cut) => {
          const list = many.map((text, i) => ({ ...secrets[i % secrets.length], text }));
          const index = new SearchIndex((secret) => ['', '', secret.text]);
          index.prepare(list);
          vi.runAllTimers();
          list.forEach((secret) => {
            for (const word of foldText(secret.text).split(' ').filter(Boolean)) {
              // Keeps between one unit and the whole word: for "cafe" and a cut of 6, 6 % 4 is 2,
              // so "caf". If the cut splits a surrogate pair, folding drops the half left over;
              // the query is then shorter or empty, and must still find the secret.
              const start = word.slice(0, 1 + (cut % word.length));
              const found = vi.fn();
              index.searchInSlices(list, start, new Map(), found);
              // No timer runs between the search and this check, so a prepared list has to be
              // answered within the call.
              expect(found).toHaveBeenCalledOnce();
              expect(found.mock.calls[0][0]).toContain(secret);
            }
          });
        }),
        { numRuns: 200 },
      );
    });

    it.each(['secret 4', 'text 1 place', 'sec', 'nothing'])(
      'answers %s typed midway through the preparation as once it is done, then at once',
      (query) => {
        // The expected answer comes from searchSecrets, which uses no index.
        const expected = searchSecrets(secrets, query, new Map());
        const index = new SearchIndex(timedFields);
        index.prepare(secrets);
        // Two tasks of five folds leave 10 of the 50 secrets ready, so the search below cannot
        // answer until the rest are folded.
        vi.advanceTimersToNextTimer();
        vi.advanceTimersToNextTimer();
        const midway = vi.fn();
        index.searchInSlices(secrets, query, new Map(), midway);
        expect(midway).not.toHaveBeenCalled();
        vi.runAllTimers();
        expect(midway).toHaveBeenCalledExactlyOnceWith(expected);
        // Prepared: answered within the key's own task.
        const prepared = vi.fn();
        index.searchInSlices(secrets, query, new Map(), prepared);
        expect(prepared).toHaveBeenCalledExactlyOnceWith(expected);
        // Every third secret, last first: a part that differs from the prepared list in both
        // content and order.
        const part = secrets.filter((secret) => secret.id % 3 === 0).reverse();
        index.searchInSlices(part, query, new Map(), prepared);
        expect(prepared).toHaveBeenLastCalledWith(searchSecrets(part, query, new Map()));
        // The preparation, the search made midway and the two after it shared the same 50 folds.
        expect(folds()).toBe(50);
      },
    );
  });

  describe('searchInSlices', () => {
    // More secrets than are folded between two looks at the clock, and slow folding: folding
    // the list for a search takes many tasks.
    const secrets = parseContentBundle(
      rawBundle({ secrets: Array.from({ length: 300 }, (_, i) => rawSecret(i + 1)) }),
    ).secrets;
    // At 0.05 ms or more a secret, the 300 take at least 15 ms, enough to spread over many short
    // tasks.
    const slowFields = (secret: Parameters<typeof searchFields>[0]) => {
      const until = performance.now() + 0.05;
      while (performance.now() < until);
      return searchFields(secret);
    };
    const answered = (index: SearchIndex, query: string, taskMs?: number) =>
      new Promise<readonly Secret[]>((resolve) =>
        index.searchInSlices(secrets, query, new Map(), resolve, taskMs),
      );

    it.each(['secret 4', 'text 1 place', 'sec', 'nothing'])(
      'answers %s as search does, before and after the list is prepared',
      async (query) => {
        const index = new SearchIndex(slowFields);
        expect(await answered(index, query, 1)).toEqual(searchSecrets(secrets, query, new Map()));
        index.prepare(secrets);
        await idle();
        expect(await answered(index, query, 1)).toEqual(searchSecrets(secrets, query, new Map()));
      },
    );

    it('answers in tasks of about the time given, not all at once', async () => {
      const index = new SearchIndex(slowFields);
      const found = vi.fn();
      // With a time of 0, a task is over at its first look at the clock, which makes the slices as
      // short as they can be.
      index.searchInSlices(secrets, 'secret', new Map(), found, 0);
      await new Promise((resolve) => setTimeout(resolve));
      expect(found).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(found).toHaveBeenCalledOnce());
      expect(found.mock.calls[0][0]).toHaveLength(300);
    });

    it('abandons a query a newer one overtakes, and answers the newer', async () => {
      const index = new SearchIndex(slowFields);
      const older = vi.fn();
      index.searchInSlices(secrets, 'secret', new Map(), older, 0);
      // Lets the older search get under way, so that it is overtaken partway and not merely before
      // it starts.
      await new Promise((resolve) => setTimeout(resolve));
      expect(ids([...(await answered(index, 'secret 250', 0))])).toEqual([250]);
      // Leaves the older search time to answer, should it still be running; without the wait the
      // check below could pass too early.
      await idle();
      expect(older).not.toHaveBeenCalled();
    });

    it('answers a query without words at once, and stops an unanswered one', async () => {
      const index = new SearchIndex(slowFields);
      const older = vi.fn();
      index.searchInSlices(secrets, 'secret', new Map(), older, 0);
      const empty = vi.fn();
      index.searchInSlices(secrets, ' ', new Map(), empty);
      expect(empty).toHaveBeenCalledWith(secrets);
      // The same mock serves two searches: the first is ended by the query without words, this one
      // by stop. Neither may ever call it.
      index.searchInSlices(secrets, 'secret', new Map(), older, 0);
      index.stop();
      await idle();
      expect(older).not.toHaveBeenCalled();
    });
  });
});
