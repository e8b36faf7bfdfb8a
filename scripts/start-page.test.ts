import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { environmentFile, writeStartPage } from './start-page.mts';

/** A built folder as the application builder leaves it. */
function builtFolder(): string {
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
    expect(environmentFile(configuration)).toMatch(new RegExp(`${file.replace(/\./g, '\\.')}$`));
  });

  it("leaves the app's module and style sheet to its script, which its content policy allows by hash", async () => {
    const page = await writeStartPage(builtFolder(), 'development');
    expect(page).not.toContain('<script src="main-CD34.js"');
    expect(page).toContain('<link rel="modulepreload" href="main-CD34.js" data-app-main>');
    expect(page).toContain(
      '<link rel="stylesheet" href="styles-AB12.css" media="print" data-app-styles>',
    );
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    expect(scripts).toHaveLength(1);
    // The build's settings, texts and icons are written in.
    expect(scripts[0]).toContain('VANTELLEDEV1');
    expect(scripts[0]).toMatch(
      /http:\/\/localhost:\$\{\w+\}\/orvane\/|http:\/\/localhost:8787\/orvane\//,
    );
    expect(scripts[0]).toContain('Avant-hier');
    expect(scripts[0]).toContain('viewBox');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("connect-src 'self' http://localhost:8787;");
    // The policy comes first, before anything it governs.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<link'));
  });

  it('refuses a page without the main module', async () => {
    const folder = builtFolder();
    writeFileSync(join(folder, 'index.html'), '<html><head><meta charset="utf-8"></head></html>');
    await expect(writeStartPage(folder, 'development')).rejects.toThrow(/no main script/);
  });
});
