import type { MessageKey } from '../core/messages';

/** The tab bar's tabs, in the order they stand; icons as `ion-icon` names them. */
export const TABS = [
  { tab: 'today', action: 'tab-today', icon: 'calendar', text: 'today', href: '/tabs/today' },
  {
    tab: 'favorites',
    action: 'tab-favorites',
    icon: 'heart',
    text: 'favorites',
    href: '/tabs/favorites',
  },
  { tab: 'all', action: 'tab-all', icon: 'albums', text: 'all', href: '/tabs/all' },
  { tab: 'map', action: 'tab-map', icon: 'map', text: 'map', href: '/tabs/map' },
] as const satisfies readonly {
  tab: string;
  action: string;
  icon: string;
  text: MessageKey;
  href: string;
}[];

export type TabIconName = (typeof TABS)[number]['icon'];
