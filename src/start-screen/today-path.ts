/** The tabs that a path can open directly; every other path is, or redirects to, the today tab. */
const otherTab = /^tabs\/(?:favorites|all|map)(?:\/[^/]+)?\/?$/;

/** Whether the app, opened at this address, shows the today tab. */
export function opensToday(pathname: string, baseUri: string): boolean {
  const base = new URL(baseUri).pathname;
  const path = pathname.startsWith(base)
    ? pathname.slice(base.length)
    : pathname.replace(/^\//, '');
  return !otherTab.test(path);
}
