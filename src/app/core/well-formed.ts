/** A surrogate pair, or a surrogate alone. */
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate (left by a broken paste) replaced by U+FFFD, which encoding
 * as UTF-8 can take; pairs stay. The phones' older web views lack String.prototype.toWellFormed.
 */
export function wellFormed(text: string): string {
  return text.replace(surrogates, (match) => (match.length === 2 ? match : '\uFFFD'));
}
