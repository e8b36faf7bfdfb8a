/*
 * Checks which rows a secret's card gets from its contact fields, in what order, and what they
 * show and open. The cases build a secret from a few fields and read its rows through cardRows.
 * The function that shortens a website for its row is then tested alone.
 */
import { Secret } from '../../core/content';
import { rawSecret } from '../../../testing/content-fixtures';
import { CardRow, cardRows, websiteDomain } from './card-rows';

/**
 * A field left out must come from the fixture as an empty string: a row is hidden only for '', so
 * undefined would show it.
 */
const secret = (fields: Partial<Pick<Secret, 'phone' | 'email' | 'website'>>) =>
  rawSecret(4, fields) as unknown as Secret;

describe('cardRows', () => {
  it.each([
    [
      'no telephone, e-mail or website',
      {},
      [
        ['go', ''],
        ['share', ''],
      ],
    ],
    [
      'a telephone only',
      { phone: '+33 1 99 00 04 00' },
      [
        ['go', ''],
        ['call', '+33 1 99 00 04 00'],
        ['share', ''],
      ],
    ],
    [
      'all three',
      {
        phone: '+33 1 99 00 04 00',
        email: 'cour@orvane.example',
        website: 'https://cour.orvane.example/visite?jour=1',
      },
      [
        ['go', ''],
        ['call', '+33 1 99 00 04 00'],
        ['mail', 'cour@orvane.example'],
        ['website', 'cour.orvane.example'],
        ['share', ''],
      ],
    ],
  ])('a secret with %s has those rows, each with what it reaches', (_case, fields, rows) => {
    expect(cardRows(secret(fields)).map(({ row, detail }) => [row.action, detail])).toEqual(rows);
  });

  it.each([
    ['tel:', { phone: '+33 1 99' }, 'call', 'tel:+33%201%2099'],
    ['mailto:', { email: 'a@b.example' }, 'mail', 'mailto:a@b.example'],
    // Content that would carry more than a number or an address opens nothing.
    ['nothing for a number with a code', { phone: '+33 1 99;ext=*21#' }, 'call', null],
    ['nothing for an address with a query', { email: 'a@b.example?bcc=c@d.example' }, 'mail', null],
    [
      'the address as it is',
      { website: 'https://b.example/x y' },
      'website',
      'https://b.example/x y',
    ],
  ])('a row opens %s', (_case, fields, action, link) => {
    const row: CardRow = cardRows(secret(fields)).find((entry) => entry.row.action === action)!.row;
    // A row without a link gives undefined here, which toBe tells from null: the null cases also
    // prove that the row has a link.
    expect(row.link?.(secret(fields))).toBe(link);
  });
});

describe('websiteDomain', () => {
  // Parsing lowers the host's case and drops port, path and query. The www text throws, while
  // mailto parses with an empty host; both fall back to the input.
  it.each([
    ['https://glycines.orvane.example/', 'glycines.orvane.example'],
    ['HTTP://Belvedere.Orvane.example:8080/a?b#c', 'belvedere.orvane.example'],
    // Not an address a browser would take as one: shown as it is.
    ['www.orvane.example', 'www.orvane.example'],
    ['mailto:hello@orvane.example', 'mailto:hello@orvane.example'],
  ])('%s reads %s', (website, domain) => {
    expect(websiteDomain(website)).toBe(domain);
  });
});
