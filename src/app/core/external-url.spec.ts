/*
 * Checks toExternalUrl from both sides: addresses with an openable scheme come back
 * percent-encoded, the rest come back as null.
 */
import { toExternalUrl } from './external-url';

describe('toExternalUrl', () => {
  // Only a % followed by two hex digits is kept as an escape; the stray % of "100%" or "%zz" is
  // itself encoded, to %25.
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['https://example.org/café?q=é&x=1#top', 'https://example.org/caf%C3%A9?q=%C3%A9&x=1#top'],
    ['https://example.org/caf%C3%A9', 'https://example.org/caf%C3%A9'],
    ['https://example.org/100%', 'https://example.org/100%25'],
    ['https://example.org/%zz%4', 'https://example.org/%25zz%254'],
    ["http://example.org/-_.!~*'();,/?:@&=+$#", "http://example.org/-_.!~*'();,/?:@&=+$#"],
    ['tel:+33 1 99 00 00 00', 'tel:+33%201%2099%2000%2000%2000'],
    ['mailto:hello@vantelle.example', 'mailto:hello@vantelle.example'],
    ['HTTPS://EXAMPLE.ORG', 'HTTPS://EXAMPLE.ORG'],
  ])('encodes %j as %j', (url, expected) => {
    expect(toExternalUrl(url)).toBe(expected);
  });

  // The scheme must stand at the very start, so a leading blank already rejects; the last address
  // has an allowed scheme, but encodeURI throws on its lone surrogate.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vantelle.example/no-scheme',
    '//vantelle.example',
    '',
    'https://example.org/\uD800',
  ])('opens nothing for %j', (url) => {
    expect(toExternalUrl(url)).toBeNull();
  });
});
