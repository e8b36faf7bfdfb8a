import { TABS } from '../app/shell/tab-list';

/** The tabs that a path can open directly; every other path is, or redirects to, the today tab. */
const otherTab = new RegExp(
  `^tabs/(?:${TABS.filter(({ tab }) => tab !== 'today')
    .map(({ tab }) => tab)
    .join('|')})(?:/[^/]+)?/?$`,
);

/** Whether the app, opened at this address, shows the today tab. */
export function opensToday(pathname: string, baseUri: string): boolean {
  const base = new URL(baseUri).pathname;
  const path = pathname.startsWith(base)
    ? pathname.slice(base.length)
    : pathname.replace(/^\//, '');
  return !otherTab.test(path);
}
