import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, hintEagerCompile } from './compile-hints.mts';

/** A browser folder with its files and, beside it, statistics naming each file's sources. */
function built(files: Record<string, string[]>, maps: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const folder = join(root, 'browser');
  mkdirSync(folder);
  const outputs = Object.fromEntries(
    Object.entries(files).map(([file, sources]) => {
      writeFileSync(join(folder, file), `export const ${file.replace(/\W/g, '_')}=1;`);
      return [file, { inputs: Object.fromEntries(sources.map((source) => [source, {}])) }];
    }),
  );
  for (const [file, mappings] of Object.entries(maps)) {
    writeFileSync(join(folder, `${file}.map`), JSON.stringify({ version: 3, mappings }));
  }
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs }));
  return folder;
}

const read = (folder: string, file: string) => readFileSync(join(folder, file), 'utf8');

describe('the eager compile hint', () => {
  it('marks only the scripts holding the list, once, and moves their maps a line down', () => {
    const folder = built(
      {
        'main.js': ['src/main.ts', 'node_modules/@angular/core/index.mjs'],
        'chunk-list.js': [
          'node_modules/@angular/cdk/scrolling.mjs',
          'src/app/components/list/search-secrets.ts',
        ],
        'chunk-map.js': ['src/app/screens/map/map.component.ts'],
        'styles.css': ['src/app/components/list/list.component.scss'],
      },
      { 'chunk-list.js': 'AAAA;AACA' },
    );
    writeFileSync(join(folder, 'styles.css'), 'body{margin:0}');
    const before = read(folder, 'chunk-list.js');

    expect(hintEagerCompile(folder)).toEqual(['chunk-list.js']);
    expect(hintEagerCompile(folder)).toEqual(['chunk-list.js']);

    expect(read(folder, 'chunk-list.js')).toBe(EAGER_COMPILE + before);
    expect(JSON.parse(read(folder, 'chunk-list.js.map')).mappings).toBe(';AAAA;AACA');
    expect(read(folder, 'main.js')).not.toContain(EAGER_COMPILE);
    expect(read(folder, 'chunk-map.js')).not.toContain(EAGER_COMPILE);
    expect(read(folder, 'styles.css')).toBe('body{margin:0}');
  });

  it('fails the build when no script holds the list, or the statistics are missing', () => {
    const folder = built({ 'main.js': ['src/main.ts'] });
    expect(() => hintEagerCompile(folder)).toThrow(/no script holds src\/app\/components\/list\//);
    const bare = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    expect(() => hintEagerCompile(bare)).toThrow(/stats\.json is missing/);
  });
});
