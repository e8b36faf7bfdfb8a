import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkScriptHashes, inlineScripts, replaceOnce, scriptHash } from './page-edits.mts';

/**
 * A built folder as the application builder leaves it, with a module the first screen loads,
 * which also holds the list, another screen's module loaded later, and the builder's statistics
 * beside it.
 */
function builtFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'post-build-'));
  const folder = join(root, 'browser');
  mkdirSync(folder);
  const inputs = (...sources: string[]) => ({
    inputs: Object.fromEntries(sources.map((s) => [s, {}])),
  });
  writeFileSync(
    join(root, 'stats.json'),
    JSON.stringify({
      outputs: {
        'main-CD34.js': inputs('src/main.ts'),
        'chunk-EF56.js': inputs('src/app/components/list/list.component.ts'),
        'chunk-GH78.js': inputs('src/app/screens/map/map.component.ts'),
      },
    }),
  );
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Vantelle</title>' +
      '<link rel="stylesheet" href="styles-AB12.css"></head>' +
      '<body><app-root></app-root><script src="main-CD34.js" type="module"></script></body></html>',
  );
  writeFileSync(join(folder, 'main-CD34.js'), 'import"./chunk-EF56.js";import("./chunk-GH78.js");');
  writeFileSync(join(folder, 'chunk-EF56.js'), 'export const a=1;');
  writeFileSync(join(folder, 'chunk-GH78.js'), 'export const b=2;');
  writeFileSync(join(folder, 'styles-AB12.css'), 'body{margin:0}');
  return folder;
}

/** Every replacement pattern a string replace would expand. */
const patterns = ["$'", '$&', '$`', '$$'];

async function postBuildWithTexts(mark: (text: string) => string) {
  vi.resetModules();
  const catalogue = await import('../src/app/core/messages');
  const marked = (table: Record<string, string>) =>
    Object.fromEntries(Object.entries(table).map(([key, text]) => [key, mark(text)]));
  vi.doMock('../src/app/core/messages', () => ({
    en: marked(catalogue.en),
    fr: marked(catalogue.fr),
  }));
  const { postBuild } = await import('./post-build.mts');
  return postBuild;
}

afterEach(() => {
  vi.doUnmock('../src/app/core/messages');
  vi.doUnmock('./page-edits.mts');
  vi.resetModules();
});

describe('the build after the application builder', () => {
  it.each(patterns)(
    'writes texts holding %s verbatim into a page whose policy allows its script',
    async (pattern) => {
      const postBuild = await postBuildWithTexts((text) => `${text} ${pattern}1`);
      const folder = builtFolder();
      await postBuild(folder, { configuration: 'development' });
      const page = readFileSync(join(folder, 'index.html'), 'utf8');

      // The head's request script, then the screen's, which carries the texts.
      const scripts = inlineScripts(page);
      expect(scripts).toHaveLength(2);
      // The texts arrive as written, the scripts still parse, and the rest of the page is intact.
      expect(scripts[1]).toContain(`Avant-hier ${pattern}1`);
      for (const script of scripts) expect(() => new Script(script)).not.toThrow();
      expect(page.split('<app-root></app-root>')).toHaveLength(2);
      expect(page.endsWith('</body></html>')).toBe(true);
      expect(() => checkScriptHashes(page)).not.toThrow();
      expect(page).toContain(`script-src 'self' ${scripts.map(scriptHash).join(' ')};`);
    },
  );

  it('fails the build when a text changes the script after its hash was taken', async () => {
    // A plain string replace, as the page was once written, expands `$'` into the page's rest.
    vi.doMock('./page-edits.mts', async (actual) => ({
      ...(await actual<typeof import('./page-edits.mts')>()),
      replaceOnce: (page: string, search: string | RegExp, insert: string) =>
        page.replace(search, insert),
    }));
    const postBuild = await postBuildWithTexts((text) => `${text} $'`);
    await expect(postBuild(builtFolder(), { configuration: 'production' })).rejects.toThrow(
      /content policy does not match the page's scripts: not allowed 'sha256-.*allowed but absent 'sha256-/,
    );
  });

  it('runs the chain in order: preloads, start page, then the worker list of the final page', async () => {
    const postBuild = await postBuildWithTexts((text) => text);
    const folder = builtFolder();
    const list = join(folder, 'ngsw.json');
    writeFileSync(list, JSON.stringify({ hashTable: { '/index.html': 'stale' } }));
    await postBuild(folder, { configuration: 'development' });
    const page = readFileSync(join(folder, 'index.html'));
    expect(page.toString()).toContain('<link rel="modulepreload" href="chunk-EF56.js">');
    expect(page.toString()).toContain(
      '<link rel="modulepreload" href="main-CD34.js" data-app-main>',
    );
    const { hashTable } = JSON.parse(readFileSync(list, 'utf8'));
    expect(hashTable['/index.html']).toBe(createHash('sha1').update(page).digest('hex'));
    // The first screen's modules and the list's are hinted before the worker hashes them; a
    // later screen's module is not.
    const hinted = /^\/\/# allFunctionsCalledOnLoad\n/;
    for (const [file, hint] of [
      ['main-CD34.js', true],
      ['chunk-EF56.js', true],
      ['chunk-GH78.js', false],
    ] as const) {
      const module = readFileSync(join(folder, file));
      expect(hinted.test(module.toString())).toBe(hint);
      expect(hashTable[`/${file}`]).toBe(createHash('sha1').update(module).digest('hex'));
    }

    // Without a list (a build without the worker), none is made.
    const withoutWorker = builtFolder();
    await postBuild(withoutWorker, { configuration: 'development' });
    expect(existsSync(join(withoutWorker, 'ngsw.json'))).toBe(false);
  });

  it.each([
    ['first screen', { firstScreenBudget: 0.01 }, /first screen .* over its budget of 0.01 kB/],
    ['start page', { startPageBudget: 1 }, /start page .* over its budget of 1 kB/],
  ])('fails when the %s passes its budget', async (_part, budget, message) => {
    const postBuild = await postBuildWithTexts((text) => text);
    await expect(
      postBuild(builtFolder(), { configuration: 'development', ...budget }),
    ).rejects.toThrow(message);
  });
});

describe("checking a page's script hashes", () => {
  const page = (policy: string, ...scripts: string[]) =>
    `<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}">` +
    scripts.map((code) => `<script>${code}</script>`).join('') +
    '<script src="main.js" type="module"></script></head></html>';
  const early = 'fetch("/content")';
  const start = 'document.title="x"';

  it.each([
    ['every inline script is named', `script-src 'self' ${scriptHash(early)} ${scriptHash(start)}`],
    ['no inline script and no hash', "default-src 'self'; script-src 'self'"],
  ])('accepts a page where %s', (_case, policy) => {
    const scripts = policy.includes('sha256') ? [early, start] : [];
    expect(() => checkScriptHashes(page(policy, ...scripts))).not.toThrow();
  });

  it.each([
    [
      'a script changed after hashing',
      `script-src 'self' ${scriptHash(start)}`,
      [`${start};`],
      /not allowed 'sha256-/,
    ],
    [
      'a script the policy does not name',
      `script-src 'self' ${scriptHash(start)}`,
      [early, start],
      /not allowed 'sha256-/,
    ],
    [
      'a hash naming no script',
      `script-src 'self' ${scriptHash(early)} ${scriptHash(start)}`,
      [start],
      /allowed but absent 'sha256-/,
    ],
    [
      'a hash under another directive',
      `img-src ${scriptHash(start)}; script-src 'self'`,
      [start],
      /not allowed 'sha256-/,
    ],
  ])('fails on %s', (_case, policy, scripts, message) => {
    expect(() => checkScriptHashes(page(policy, ...scripts))).toThrow(message);
  });

  it.each([
    ['no content policy', '<html><head><script>x</script></head></html>'],
    ['two content policies', page("script-src 'self'") + page("script-src 'self'")],
  ])('fails on a page with %s', (_case, html) => {
    expect(() => checkScriptHashes(html)).toThrow(/content polic/);
  });
});

describe('replacing text in a page', () => {
  it.each(patterns)('inserts %s as it is', (pattern) => {
    expect(replaceOnce('<a><b>', '<b>', `[${pattern}]<b>`)).toBe(`<a>[${pattern}]<b>`);
  });

  it('fails when the text to replace is missing', () => {
    expect(() => replaceOnce('<a>', '</head>', 'x')).toThrow(/no <\/head>/);
  });
});
