import { parseContentBundle } from '../../core/content-validator';
import { ids, rawBundle, rawSecret } from '../../../testing/content-fixtures';
import {
  foldedTagNames,
  foldText,
  queryWords,
  SearchTexts,
  searchSecrets,
  searchText,
} from './search-secrets';

describe('foldText', () => {
  it.each([
    ['Café', ' cafe'],
    ['ÉGLISE Saint-Éloi', ' eglise saint eloi'],
    ['Cœur de l’Œuvre', ' coeur de l oeuvre'],
    ["L'atelier des horloges", ' l atelier des horloges'],
    ['Bâtiment B\r\n14 rue des Tanneurs', ' batiment b 14 rue des tanneurs'],
    ['Straße, Ærø, Łódź', ' strasse aero lodz'],
    ['Cour n° 12 — « secret »', ' cour n 12 secret'],
    ['ＣＡＦＥ ﬁnal', ' cafe final'],
    ['  ', ' '],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('queryWords', () => {
  it.each([
    ['  Café   glycines ', ['cafe', 'glycines']],
    ['saint-aubin', ['saint', 'aubin']],
    ['', []],
    [' -- , ', []],
  ])('%j gives %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});

describe('searchSecrets', () => {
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
          place: {
            name: 'Chez Léon',
            address: "3 rue de l'Église\r\n75004 Orvane",
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 1 }, { id: 9 }],
        }),
        rawSecret(2, {
          title: 'La cour aux glycines',
          place: {
            name: 'Cour des Glycines',
            address: 'Bâtiment B\r\n14 rue des Tanneurs',
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 3 }],
        }),
        rawSecret(3, {
          title: 'Le belvédère oublié',
          place: {
            name: 'Belvédère Saint-Aubin',
            address: '2 place Haute',
            gps: { latitude: 48.85, longitude: 2.35 },
          },
          tags: [{ id: 2 }],
        }),
        rawSecret(4, {
          title: "L'atelier des horloges",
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

  it.each([
    ['cafe', [1]],
    ['CAFÉ', [1]],
    ['eglise', [1]],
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
  ])('%j finds %j, in the given order', (query, expected) => {
    expect(ids([...searchSecrets(bundle.secrets, query, tagNames)])).toEqual(expected);
  });

  it('hands back the list itself for a query without words', () => {
    for (const query of ['', '   ', "'-"]) {
      expect(searchSecrets(bundle.secrets, query, tagNames)).toBe(bundle.secrets);
    }
  });

  it('reads tags by id from the bundle, and skips an id the bundle does not name', () => {
    expect(ids([...searchSecrets(bundle.secrets, 'gastronomie', tagNames)])).toEqual([1, 4]);
    expect(ids([...searchSecrets(bundle.secrets, 'gastronomie', new Map())])).toEqual([]);
  });

  it('keeps the order it is given', () => {
    const reversed = [...bundle.secrets].reverse();
    expect(ids([...searchSecrets(reversed, 'art', tagNames)])).toEqual([4, 3, 1]);
  });
});

describe('SearchTexts', () => {
  const secrets = parseContentBundle(
    rawBundle({ secrets: Array.from({ length: 50 }, (_, i) => rawSecret(i + 1)) }),
  ).secrets;
  const idle = () => new Promise((resolve) => setTimeout(resolve, 200));

  it('folds each secret once, ahead of the searches and across them', async () => {
    const fold = vi.fn(searchText);
    const texts = new SearchTexts(fold);
    texts.prepare(secrets);
    expect(fold).not.toHaveBeenCalled();
    await idle();
    expect(fold).toHaveBeenCalledTimes(50);
    for (const query of ['s', 'se', 'secret 1', '']) {
      searchSecrets(secrets, query, new Map(), texts.textOf);
    }
    expect(fold).toHaveBeenCalledTimes(50);
  });

  it('folds a slice at a time, leaving the page free in between', async () => {
    // Slow folding: the 50 texts take several slices.
    const fold = vi.fn((secret: Parameters<typeof searchText>[0]) => {
      const until = performance.now() + 1;
      while (performance.now() < until);
      return searchText(secret);
    });
    const texts = new SearchTexts(fold);
    texts.prepare(secrets);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fold.mock.calls.length).toBeGreaterThan(0);
    expect(fold.mock.calls.length).toBeLessThan(50);
    await vi.waitFor(() => expect(fold).toHaveBeenCalledTimes(50), { timeout: 2000 });
  });

  it('folds on demand what a search needs before its turn comes', () => {
    const fold = vi.fn(searchText);
    const texts = new SearchTexts(fold);
    texts.prepare(secrets);
    expect(ids([...searchSecrets(secrets, 'secret 50', new Map(), texts.textOf)])).toEqual([50]);
    expect(fold).toHaveBeenCalledTimes(50);
    texts.stop();
  });

  it('stops folding a list it no longer shows', async () => {
    const fold = vi.fn(searchText);
    const texts = new SearchTexts(fold);
    texts.prepare(secrets);
    texts.prepare(secrets.slice(0, 3));
    await idle();
    expect(fold).toHaveBeenCalledTimes(3);
    texts.stop();
    texts.prepare(secrets);
    texts.stop();
    await idle();
    expect(fold).toHaveBeenCalledTimes(3);
  });
});
