/*
 * Checks how the eager compile hint picks its scripts and how it is written into them, on small
 * build folders made afresh in the system's temporary folder. A helper writes the scripts, their
 * source maps and the bundler statistics in the layout the functions expect, and the tests then
 * read the files back from disk. One test covers the choice by source, one the marking, and one
 * the two errors that stop a build.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, hintEagerCompile, scriptsBuiltFrom } from './compile-hints.mts';

/** A browser folder with its files and, beside it, statistics naming each file's sources. */
function built(files: Record<string, string[]>, maps: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const folder = join(root, 'browser');
  mkdirSync(folder);
  const outputs = Object.fromEntries(
    Object.entries(files).map(([file, sources]) => {
      // Non-word characters become underscores to give a valid identifier: chunk-list.js holds
      // `export const chunk_list_js=1;`.
      writeFileSync(join(folder, file), `export const ${file.replace(/\W/g, '_')}=1;`);
      return [file, { inputs: Object.fromEntries(sources.map((source) => [source, {}])) }];
    }),
  );
  for (const [file, mappings] of Object.entries(maps)) {
    writeFileSync(join(folder, `${file}.map`), JSON.stringify({ version: 3, mappings }));
  }
  // Goes in the parent of the browser folder, where scriptsBuiltFrom looks for it.
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs }));
  return folder;
}

const read = (folder: string, file: string) => readFileSync(join(folder, file), 'utf8');

describe('the eager compile hint', () => {
  it('finds the scripts built from the list, not its styles nor other screens', () => {
    const folder = built({
      'main.js': ['src/main.ts', 'node_modules/@angular/core/index.mjs'],
      'chunk-list.js': [
        'node_modules/@angular/cdk/scrolling.mjs',
        'src/app/components/list/search-secrets.ts',
      ],
      'chunk-map.js': ['src/app/screens/map/map.component.ts'],
      'styles.css': ['src/app/components/list/list.component.scss'],
    });
    // styles.css is built from the list's folder too, but is left out because its name does not
    // end in .js.
    expect(scriptsBuiltFrom(folder)).toEqual(['chunk-list.js']);
  });

  it('marks the scripts it is given, once, moves their maps a line down and leaves the rest', () => {
    const folder = built(
      { 'main.js': [], 'chunk-list.js': [], 'chunk-map.js': [] },
      { 'chunk-list.js': 'AAAA;AACA' },
    );
    writeFileSync(join(folder, 'styles.css'), 'body{margin:0}');
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    const before = read(folder, 'chunk-list.js');
    // main.js is given twice and has no map: the repeat must collapse into its first place, and
    // the missing map must be no error.
    const given = ['index.html', 'styles.css', 'main.js', 'chunk-list.js', 'main.js'];

    expect(hintEagerCompile(folder, given)).toEqual(['main.js', 'chunk-list.js']);
    // The second run returns the same scripts although it finds them already marked and writes
    // nothing.
    expect(hintEagerCompile(folder, given)).toEqual(['main.js', 'chunk-list.js']);

    expect(read(folder, 'chunk-list.js')).toBe(EAGER_COMPILE + before);
    // One leading semicolon after two runs: the map moves down only when the hint is really added.
    expect(JSON.parse(read(folder, 'chunk-list.js.map')).mappings).toBe(';AAAA;AACA');
    expect(read(folder, 'main.js').indexOf(EAGER_COMPILE)).toBe(0);
    expect(read(folder, 'main.js').lastIndexOf(EAGER_COMPILE)).toBe(0);
    expect(read(folder, 'chunk-map.js')).not.toContain(EAGER_COMPILE);
    expect(read(folder, 'styles.css')).toBe('body{margin:0}');
    expect(read(folder, 'index.html')).toBe('<!doctype html>');
  });

  it('fails the build when no script holds the list, or the statistics are missing', () => {
    const folder = built({ 'main.js': ['src/main.ts'] });
    expect(() => scriptsBuiltFrom(folder)).toThrow(/no script holds src\/app\/components\/list\//);
    // The statistics are sought one level up, here in the temporary folder itself, so that must
    // hold no stats.json.
    const bare = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    expect(() => scriptsBuiltFrom(bare)).toThrow(/stats\.json is missing/);
  });
});
