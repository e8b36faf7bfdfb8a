/*
 * Checks that lone surrogates become U+FFFD while whole pairs and ordinary text, the empty string
 * included, come back unchanged.
 */
import { wellFormed } from './well-formed';

describe('wellFormed', () => {
  it.each([
    ['plain text', 'Fermé le lundi', 'Fermé le lundi'],
    ['a pair', 'Clé 🗝️ ici', 'Clé 🗝️ ici'],
    ['a lone high surrogate at the end', 'cut \uD83D', 'cut \uFFFD'],
    ['a lone low surrogate at the start', '\uDDDD after', '\uFFFD after'],
    ['two high surrogates then a low one', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a reversed pair', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['only a surrogate', '\uD800', '\uFFFD'],
    ['nothing', '', ''],
  ])('keeps %s encodable', (_case, text, expected) => {
    const result = wellFormed(text);
    expect(result).toBe(expected);
    // encodeURIComponent throws a URIError on a lone surrogate, so this shows that none is left.
    expect(() => encodeURIComponent(result)).not.toThrow();
  });
});
