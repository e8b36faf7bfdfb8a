// Editing a built page by exact text, and checking its content policy against what it now holds.
import { createHash } from 'node:crypto';

/**
 * The page with its one occurrence of `search` replaced. A function replacer, so that `$'`, `$&`,
 * `` $` `` or `$$` in the inserted text (a message, a minified script) stay as written.
 */
export function replaceOnce(page: string, search: string | RegExp, insert: string): string {
  let found = false;
  const result = page.replace(search, () => {
    found = true;
    return insert;
  });
  if (!found) throw new Error(`the page has no ${String(search)}`);
  return result;
}

const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The text of every script written into the page itself. */
export function inlineScripts(page: string): string[] {
  return [...page.matchAll(inlineScript)].map(([, code]) => code);
}

/** How a content policy names a script by its SHA-256 hash. */
export const scriptHash = (code: string) =>
  `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g;

/**
 * Throws unless the page has one content policy whose script hashes are exactly those of its
 * inline scripts: a script the policy does not name is blocked (the page stays blank), and a hash
 * naming no script allows something the page does not hold.
 */
export function checkScriptHashes(page: string): void {
  const policies = [...page.matchAll(policyMeta)].map(([, policy]) => policy);
  if (policies.length !== 1) throw new Error(`the page has ${policies.length} content policies`);
  const scriptSource = policies[0]
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === 'script-src');
  const allowed = new Set(scriptSource?.filter((source) => source.startsWith("'sha256-")));
  const present = new Set(inlineScripts(page).map(scriptHash));
  const blocked = [...present].filter((hash) => !allowed.has(hash));
  const stale = [...allowed].filter((hash) => !present.has(hash));
  if (blocked.length > 0 || stale.length > 0) {
    throw new Error(
      `the content policy does not match the page's scripts: ` +
        `not allowed ${blocked.join(' ') || 'none'}, allowed but absent ${stale.join(' ') || 'none'}`,
    );
  }
}
