import { mailtoUrl, telUrl } from '../../core/contact-urls';
import type { Secret } from '../../core/content';
import type { MessageKey } from '../../core/messages';

/** What a row of the card's action list needs to be drawn, by the app and by the start page. */
export interface CardRow {
  /** The control's stable id, carried by the app's row and the start page's twin. */
  readonly action: string;
  /** The icon's name as `ion-icon` takes it. */
  readonly icon: string;
  readonly text: MessageKey;
  /** Whether the secret has this row. */
  readonly shows: (secret: Secret) => boolean;
  /** The row's second line (what a tap would reach), or "" for none. */
  readonly detail: (secret: Secret) => string;
  /**
   * The address a tap opens (null: the content's value cannot be one, and nothing opens); rows
   * without one open a sheet instead.
   */
  readonly link?: (secret: Secret) => string | null;
}

const always = () => true;
const none = () => '';

/** The website's host name, which a user can check before opening it; the text itself when it is no address. */
export function websiteDomain(website: string): string {
  try {
    return new URL(website).hostname || website;
  } catch {
    return website;
  }
}

/** The card's action rows, top to bottom. */
export const CARD_ROWS = [
  { action: 'go', icon: 'navigate', text: 'go', shows: always, detail: none },
  {
    action: 'call',
    icon: 'call',
    text: 'call',
    shows: (s: Secret) => s.phone !== '',
    detail: (s: Secret) => s.phone,
    link: (s: Secret) => telUrl(s.phone),
  },
  {
    action: 'mail',
    icon: 'mail-outline',
    text: 'send_email',
    shows: (s: Secret) => s.email !== '',
    detail: (s: Secret) => s.email,
    link: (s: Secret) => mailtoUrl(s.email),
  },
  {
    action: 'website',
    icon: 'globe-outline',
    text: 'visit_website',
    shows: (s: Secret) => s.website !== '',
    detail: (s: Secret) => websiteDomain(s.website),
    link: (s: Secret) => s.website,
  },
  { action: 'share', icon: 'share-social', text: 'share', shows: always, detail: none },
] as const satisfies readonly CardRow[];

/** The card's controls outside the rows, with the icons they draw. */
export const CARD_CONTROLS = {
  fav: { action: 'fav', icons: { on: 'heart', off: 'heart-outline' }, text: 'favorites' },
  report: { action: 'report', icon: 'alert-circle-outline', text: 'report' },
} as const;

/** The rows a secret has, with their second lines. */
export function cardRows(secret: Secret): { row: (typeof CARD_ROWS)[number]; detail: string }[] {
  return CARD_ROWS.filter((row: CardRow) => row.shows(secret)).map((row) => ({
    row,
    detail: row.detail(secret),
  }));
}

export type CardIconName =
  | (typeof CARD_ROWS)[number]['icon']
  | (typeof CARD_CONTROLS)['fav']['icons'][keyof (typeof CARD_CONTROLS)['fav']['icons']]
  | (typeof CARD_CONTROLS)['report']['icon'];
