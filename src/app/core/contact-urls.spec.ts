/*
 * Checks that contact details become `mailto:` and `tel:` addresses only when they are plain. Each
 * accepted result also goes through `toExternalUrl`, which must return it unchanged, so the
 * escapes written by one function survive the other. Anything else must give null, not a partly
 * cleaned address.
 */
import { mailtoUrl, telUrl } from './contact-urls';
import { toExternalUrl } from './external-url';

describe('mailtoUrl', () => {
  it.each([
    ['venue@example.org', 'mailto:venue@example.org'],
    ['  venue@example.org\n', 'mailto:venue@example.org'],
    ['first.last+orvane@mail.example', 'mailto:first.last%2Borvane@mail.example'],
    ['café@bistrot.example', 'mailto:caf%C3%A9@bistrot.example'],
  ])('writes %j as %j, which opens unchanged', (address, expected) => {
    expect(mailtoUrl(address)).toBe(expected);
    expect(toExternalUrl(expected)).toBe(expected);
  });

  // The pattern is anchored at both ends, so one character outside its sets refuses the whole
  // text; trimming removes outer blanks only.
  it.each([
    'venue@example.org?bcc=evil@evil.example&subject=Hi',
    'venue@example.org&cc=evil@evil.example',
    'venue@example.org%3Fbcc=evil@evil.example',
    'venue@example.org#body',
    'venue@example.org,evil@evil.example',
    'venue@example.org;evil@evil.example',
    'venue@example.org evil@evil.example',
    'venue@example.org\r\nBcc: evil@evil.example',
    'venue@example.org\u0000',
    'venue\u202e@example.org',
    'venue@example.org\u200b',
    '"venue"@example.org',
    '<venue@example.org>',
    'venue@@example.org',
    'venue@',
    '@example.org',
    'venue.example.org',
    'javascript:alert(1)//@example.org',
    'venue@example..org',
    'venue@\uD800.example',
    '',
  ])('builds nothing for %j', (address) => {
    expect(mailtoUrl(address)).toBeNull();
  });
});

describe('telUrl', () => {
  // A leading `+` stays literal and the rest is escaped: a space gives `%20` and U+00A0 gives
  // `%C2%A0`, while dots, hyphens and brackets pass through.
  it.each([
    ['+33 1 99 00 00 00', 'tel:+33%201%2099%2000%2000%2000'],
    ['01.99.00.00.00', 'tel:01.99.00.00.00'],
    ['(01) 99-00-00-00', 'tel:(01)%2099-00-00-00'],
    ['01\u00a099\u202f00', 'tel:01%C2%A099%E2%80%AF00'],
    [' 112 ', 'tel:112'],
  ])('writes %j as %j, which opens unchanged', (number, expected) => {
    expect(telUrl(number)).toBe(expected);
    expect(toExternalUrl(expected)).toBe(expected);
  });

  // `33+1` and `++33 1` fail because a plus may stand only once, in front; `+ - ()` fails for want
  // of a digit.
  it.each([
    '1" onclick="window.pwned=true',
    '+33 1 99 00 00 00;ext=12',
    '+33 1 99 00 00 00,,1234',
    '**21*0612345678#',
    '*#06#',
    '0199000000?body=x',
    '01 99 00 00 00 & more',
    '01%2099',
    '01 99\u0000',
    '01\u202e99',
    '01\u200b99',
    '01\n99',
    '33+1',
    '++33 1',
    'tel:0199000000',
    'one two three',
    '+ - ()',
    '',
  ])('builds nothing for %j', (number) => {
    expect(telUrl(number)).toBeNull();
  });
});
