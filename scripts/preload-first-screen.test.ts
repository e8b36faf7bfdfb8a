/*
 * Runs the preload functions on small folders of made-up built files, each written to a fresh
 * temporary directory. The modules are plain strings that are never executed: only their import
 * text matters, because the functions find imports by pattern. Each test calls preloadFirstScreen,
 * which rewrites index.html in place, and then reads the page back or hands the returned file list
 * to firstScreenFiles or listLaterModules.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  firstScreenBytes,
  firstScreenFiles,
  listLaterModules,
  preloadFirstScreen,
} from './preload-first-screen.mjs';

/** A built app in miniature: main imports a shared chunk and lazily two screens. */
function build(): string {
  const folder = mkdtempSync(join(tmpdir(), 'preload-'));
  // The graph covers the awkward cases: chunk-A is already linked in the page and imported twice,
  // chunk-D lies two static levels below chunk-TODAY, and the import of chunk-MAP has spaces
  // inside its parentheses. Only chunk-TODAY holds the quoted default selector, "app-today".
  const files: Record<string, string> = {
    'index.html':
      '<head><link rel="modulepreload" href="chunk-A.js"></head><body>' +
      '<script src="main-X1.js" type="module"></script></body>',
    'main-X1.js':
      'import{a}from"./chunk-A.js";import"./chunk-B.js";' +
      'const r=[()=>import("./chunk-TODAY.js"),()=>import( "./chunk-MAP.js" )];',
    'chunk-A.js': 'export const a=1;',
    'chunk-B.js': 'import{a}from"./chunk-A.js";',
    'chunk-TODAY.js':
      'import{c}from"./chunk-C.js";const s=[["app-today"]];import("./chunk-LATER.js");',
    'chunk-C.js': 'import{d}from"./chunk-D.js";export const c=1;',
    'chunk-D.js': 'export const d=1;',
    'chunk-MAP.js': 'import{m}from"./chunk-M.js";const s=[["app-map"]];',
    'chunk-M.js': 'export const m=1;',
    'chunk-LATER.js': 'export const l=1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  return folder;
}

describe('preloading the first screen', () => {
  it('links the initial modules and the first screen with all its levels of imports, once each', () => {
    const folder = build();
    // chunk-A is returned although the page already linked it, since only the writing of links
    // skips it. The main script is left out.
    expect(new Set(preloadFirstScreen(folder))).toEqual(
      new Set(['chunk-A.js', 'chunk-B.js', 'chunk-TODAY.js', 'chunk-C.js', 'chunk-D.js']),
    );
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    for (const file of ['chunk-A.js', 'chunk-B.js', 'chunk-TODAY.js', 'chunk-C.js', 'chunk-D.js']) {
      // Splitting on text that occurs once gives two parts, so a length of 2 means exactly one
      // link.
      expect(html.split(`href="${file}"`)).toHaveLength(2);
    }
    // Other screens and what the first screen loads later stay lazy.
    for (const file of ['chunk-MAP.js', 'chunk-M.js', 'chunk-LATER.js']) {
      expect(html).not.toContain(file);
    }
    expect(html.indexOf('chunk-D.js')).toBeLessThan(html.indexOf('main-X1.js'));
  });

  it('counts the compressed page, styles, main script and first screen, and nothing lazy', () => {
    const folder = build();
    writeFileSync(join(folder, 'styles-S.css'), 'body{}'.repeat(50));
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    writeFileSync(
      join(folder, 'index.html'),
      html.replace('</head>', '<link rel="stylesheet" href="styles-S.css"></head>'),
    );
    // The argument is evaluated first, so firstScreenFiles reads the page with the preload links
    // already in it.
    const files = firstScreenFiles(folder, preloadFirstScreen(folder));
    const withStyles = firstScreenBytes(folder, files);
    // The file list stays fixed while contents change; chunk-MAP is not in it, so its 100,000
    // bytes add nothing.
    writeFileSync(join(folder, 'chunk-MAP.js'), 'x'.repeat(100_000));
    expect(firstScreenBytes(folder, files)).toBe(withStyles);
    writeFileSync(join(folder, 'chunk-D.js'), Math.random().toString(36).repeat(2_000));
    expect(firstScreenBytes(folder, files)).toBeGreaterThan(withStyles);
  });

  it('lists every module loaded later, at every level, inert and apart from the first screen', () => {
    const folder = build();
    // Gives the map screen deeper levels: chunk-N statically and chunk-O on demand. chunk-N leads
    // back to chunk-A, which must stay out of the list because the first screen has it.
    writeFileSync(join(folder, 'chunk-M.js'), 'import"./chunk-N.js";import("./chunk-O.js");');
    writeFileSync(join(folder, 'chunk-N.js'), 'import{a}from"./chunk-A.js";');
    writeFileSync(join(folder, 'chunk-O.js'), 'export const o=1;');
    const later = listLaterModules(folder, preloadFirstScreen(folder));
    expect(new Set(later)).toEqual(
      new Set(['chunk-MAP.js', 'chunk-M.js', 'chunk-N.js', 'chunk-O.js', 'chunk-LATER.js']),
    );
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    const list = /<template data-later-modules>(.*?)<\/template>/.exec(html)?.[1] ?? '';
    expect(list.match(/<link rel="modulepreload" href="[\w.-]+">/g)).toHaveLength(later.length);
    // Counted over the whole page, so a later module cannot also be preloaded outside the
    // template.
    for (const file of later) expect(html.split(`href="${file}"`)).toHaveLength(2);
    expect(list).not.toMatch(/chunk-(A|B|C|D|TODAY)\.js|main/);
  });

  it('fails on a page without the main script rather than leaving it unchanged', () => {
    const folder = build();
    writeFileSync(join(folder, 'index.html'), '<body></body>');
    expect(() => preloadFirstScreen(folder)).toThrow(/no main script/);
  });
});
