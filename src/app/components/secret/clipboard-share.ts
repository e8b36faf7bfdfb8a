/** The longest title and text the clipboard gets, in code points, ellipsis included. */
export const CLIPBOARD_TITLE_MAX_LENGTH = 200;
export const CLIPBOARD_TEXT_MAX_LENGTH = 600;

// Controls but the line break, and the invisible formatting characters (bidi embeddings,
// overrides and isolates, zero-width spaces, byte-order marks), which could make pasted text read
// otherwise than it shows. The zero-width joiners stay: emoji and some scripts need them.
const hidden = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu;
const kept = new Set(['\n', '\u200c', '\u200d']);

/**
 * What a browser without a share sheet puts on the clipboard: the title on its own line, then the
 * text, the invitation and the link, as the sheet would hand them to a message.
 */
export function clipboardShare(title: string, text: string, invitation: string, link: string) {
  const shownTitle = visible(title, CLIPBOARD_TITLE_MAX_LENGTH);
  return `${shownTitle}\n${visible(text, CLIPBOARD_TEXT_MAX_LENGTH)} ${invitation} ${link}`;
}

function visible(value: string, maxLength: number): string {
  const cleaned = value
    .replace(/\r\n?|[\u2028\u2029]/g, '\n')
    .replace(/\t/g, ' ')
    .replace(hidden, (character) => (kept.has(character) ? character : ''))
    .trim();
  const codePoints = Array.from(cleaned);
  if (codePoints.length <= maxLength) {
    return cleaned;
  }
  // A cut joiner would join the ellipsis to the last picture.
  const cut = codePoints
    .slice(0, maxLength - 1)
    .join('')
    .trimEnd()
    .replace(/[\u200c\u200d]+$/, '');
  return `${cut}…`;
}
