/*
 * Checks which environment file each configuration selects and how writeStartPage transforms a
 * minimal built page. The start scripts, styles and policy are made from the project's real
 * sources while the test runs, so the expected texts and addresses depend on those sources.
 * Assertions look at the returned string, which is the same text writeStartPage puts in
 * index.html.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { environmentFile, writeStartPage } from './start-page.mts';

/** A built folder as the application builder leaves it. */
function builtFolder(): string {
  // The page alone is enough: writeStartPage copies the names of modules and style sheets but
  // never opens those files.
  const folder = mkdtempSync(join(tmpdir(), 'start-page-'));
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Vantelle</title>' +
      '<link rel="stylesheet" href="styles-AB12.css"></head>' +
      '<body><app-root></app-root><script src="main-CD34.js" type="module"></script></body></html>',
  );
  return folder;
}

describe('the start page', () => {
  it.each([
    ['production', 'src/environments/environment.ts'],
    ['development', 'src/environments/environment.development.ts'],
    ['bench', 'src/environments/environment.bench.ts'],
  ])('takes the %s settings from the file that build puts in place', (configuration, file) => {
    // environmentFile returns an absolute path, so only its end is compared, with the dots escaped
    // to match literally. Where no replacement applies, it falls back to environment.ts itself.
    expect(environmentFile(configuration)).toMatch(new RegExp(`${file.replace(/\./g, '\\.')}$`));
  });

  it("holds the app's files back for its script, sends the content request first, and allows both scripts by hash", async () => {
    const folder = builtFolder();
    const built = readFileSync(join(folder, 'index.html'), 'utf8');
    // The basic page has no preload link, so one is added to show that existing preloads move into
    // the template too.
    writeFileSync(
      join(folder, 'index.html'),
      built.replace('</head>', '<link rel="modulepreload" href="chunk-EF56.js"></head>'),
    );
    const page = await writeStartPage(folder, 'development');
    expect(page).not.toContain('<script src="main-CD34.js"');
    // Nothing of the app's is fetched from the markup: its files are in an inert template.
    const template = /<template data-app-files>([\s\S]*?)<\/template>/.exec(page)?.[1] ?? '';
    // What remains without the template is the markup the browser acts on, and no app file may be
    // named there.
    const outside = page.replace(/<template data-app-files>[\s\S]*?<\/template>/, '');
    for (const file of ['main-CD34.js', 'styles-AB12.css', 'chunk-EF56.js']) {
      expect(template).toContain(`href="${file}"`);
      expect(outside).not.toContain(file);
    }
    expect(template).toContain('<link rel="modulepreload" href="main-CD34.js" data-app-main>');
    expect(template).toContain('<link rel="stylesheet" href="styles-AB12.css" data-app-styles>');
    // Matches only script tags without attributes, so the two found are the inline ones, in page
    // order: the request in the head, then the screen in the body.
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    expect(scripts).toHaveLength(2);
    const [request, screen] = scripts;
    // The request leaves from the head's top, with the build's settings.
    expect(page.indexOf(request)).toBeLessThan(page.indexOf('<title>'));
    expect(request).toContain('VANTELLEDEV1');
    // The port may stay a template expression in the minified script or be folded into the
    // address; either form passes.
    expect(request).toMatch(
      /http:\/\/127\.0\.0\.1:\$\{\w+\}\/orvane\/|http:\/\/127\.0\.0\.1:8787\/orvane\//,
    );
    // The screen's texts and icons are written in.
    expect(screen).toContain('Avant-hier');
    expect(screen).toContain('viewBox');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
    // Hashes the text exactly as it stands between the tags, without using scriptHash, so a script
    // altered after its policy was built would not match.
    const hash = (script: string) => createHash('sha256').update(script).digest('base64');
    expect(policy).toContain(
      `script-src 'self' 'sha256-${hash(request)}' 'sha256-${hash(screen)}'`,
    );
    // The policy carries only the origin of the content address, without its path.
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:8787;");
    // The policy comes first, before anything it governs.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script>'));
  });

  it('refuses a page without the main module', async () => {
    const folder = builtFolder();
    // The charset tag is present but the main script and style sheet are not, so the call rejects
    // before bundling or writing anything.
    writeFileSync(join(folder, 'index.html'), '<html><head><meta charset="utf-8"></head></html>');
    await expect(writeStartPage(folder, 'development')).rejects.toThrow(/no main script/);
  });
});
