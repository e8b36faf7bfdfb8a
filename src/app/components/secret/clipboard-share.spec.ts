/*
 * Checks the text that clipboardShare puts together: the title on its own line, then text,
 * invitation and link. Unwanted characters must go from both title and text, and each has its own
 * length limit.
 */
import {
  CLIPBOARD_TEXT_MAX_LENGTH,
  CLIPBOARD_TITLE_MAX_LENGTH,
  clipboardShare,
} from './clipboard-share';

const invitation = 'Get the app!';
const link = 'https://vantelle.example/';
const share = (title: string, text: string) => clipboardShare(title, text, invitation, link);
/**
 * Array.from walks code points, so 😀 counts as one where length would say two.
 */
const codePoints = (value: string) => Array.from(value).length;

describe('clipboardShare', () => {
  it('puts the title first, then the text, the invitation and the link', () => {
    expect(share('The oven', 'A wood oven.')).toBe(`The oven\nA wood oven. ${invitation} ${link}`);
  });

  // The two joiners stay, unlike the other zero-width characters: the emoji and the Persian word
  // need them. A CR LF pair becomes one break, not two.
  it.each([
    ['a right-to-left override', 'Pay \u202Egnp.exe\u202C here', 'Pay gnp.exe here'],
    ['embeddings and isolates', '\u202Aa\u202B\u2066b\u2067c\u2068d\u2069', 'abcd'],
    ['direction marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['NUL and other controls', 'a\u0000b\u0007c\u001Bd\u007Fe\u0085f', 'abcdef'],
    ['zero-width spaces and byte-order marks', '\uFEFFa\u200Bb\u2060c', 'abc'],
    ['a lone surrogate', 'a\uD800b', 'ab'],
    ['line and paragraph separators', 'a\u2028b\u2029c\r\nd\re', 'a\nb\nc\nd\ne'],
    ['a tab', 'a\tb', 'a b'],
    [
      'joiners inside an emoji and a word',
      '👩\u200D👩\u200D👧 می\u200Cخواهم',
      '👩\u200D👩\u200D👧 می\u200Cخواهم',
    ],
  ])('strips %s from the text', (_case, text, shown) => {
    expect(share('Title', text)).toBe(`Title\n${shown} ${invitation} ${link}`);
  });

  it('strips the same characters from the title', () => {
    expect(share('\u202EThe\u0000 oven\u200B\r\n', 'Text')).toBe(
      `The oven\nText ${invitation} ${link}`,
    );
  });

  // The words kept make 119 × 5 + 4 = 599 characters, 600 with the ellipsis, with no blank before
  // it. These counts are written out, so a changed limit can break that case alone.
  it.each([
    ['at the limit', 'a'.repeat(CLIPBOARD_TEXT_MAX_LENGTH), 'a'.repeat(CLIPBOARD_TEXT_MAX_LENGTH)],
    [
      'one over it',
      'a'.repeat(CLIPBOARD_TEXT_MAX_LENGTH + 1),
      `${'a'.repeat(CLIPBOARD_TEXT_MAX_LENGTH - 1)}…`,
    ],
    ['of 20,189 characters', 'word '.repeat(4038), `${'word '.repeat(119)}word…`],
    [
      'of pictures, not halves of them',
      '😀'.repeat(CLIPBOARD_TEXT_MAX_LENGTH + 5),
      `${'😀'.repeat(CLIPBOARD_TEXT_MAX_LENGTH - 1)}…`,
    ],
    [
      'whose cut falls after a joiner',
      `${'a'.repeat(CLIPBOARD_TEXT_MAX_LENGTH - 2)}\u200D👩👩👩`,
      `${'a'.repeat(CLIPBOARD_TEXT_MAX_LENGTH - 2)}…`,
    ],
  ])('caps a text %s with an ellipsis', (_case, text, shown) => {
    const copied = share('Title', text);
    expect(copied).toBe(`Title\n${shown} ${invitation} ${link}`);
    // At most, not exactly: the joiner dropped at the cut leaves that result one short of the
    // limit.
    expect(codePoints(shown)).toBeLessThanOrEqual(CLIPBOARD_TEXT_MAX_LENGTH);
  });

  it('caps a long title with an ellipsis and keeps the text whole', () => {
    // Neither input holds a line break, so the split gives the title and all the rest.
    const [title, rest] = share('T'.repeat(5000), 'Text').split('\n');
    expect(title).toBe(`${'T'.repeat(CLIPBOARD_TITLE_MAX_LENGTH - 1)}…`);
    expect(rest).toBe(`Text ${invitation} ${link}`);
  });
});
