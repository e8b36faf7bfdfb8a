// Adds a modulepreload link to the built index.html for every module the first screen needs: the
// app's initial modules (the build links only the first ten) and the today screen's, which the
// browser would otherwise discover one import level at a time.
// `scripts/post-build.mts` runs it early in the chain and holds the first screen to its budget.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const staticImport = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const dynamicImport = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/**
 * The files that a module and its static imports, level after level, consist of.
 * @param {string} folder
 * @param {string} start
 */
function staticClosure(folder, start) {
  /** @type {Set<string>} */
  const found = new Set();
  const pending = [start];
  while (pending.length > 0) {
    const file = /** @type {string} */ (pending.pop());
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(folder, file), 'utf8');
    for (const [, imported] of code.matchAll(staticImport)) pending.push(imported);
  }
  return found;
}

/**
 * Rewrites index.html in `folder`; returns the files it now preloads beyond the main script.
 * @param {string} folder
 * @returns {string[]}
 */
export function preloadFirstScreen(folder, screenSelector = 'app-today') {
  const indexFile = join(folder, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const main = /<script src="(main(?:-[\w-]+)?\.js)" type="module"><\/script>/.exec(html);
  if (!main) throw new Error(`no main script in ${indexFile}`);
  const selector = new RegExp(`["'\`]${screenSelector}["'\`]`);
  const initial = staticClosure(folder, main[1]);
  const wanted = new Set(initial);
  for (const file of initial) {
    const code = readFileSync(join(folder, file), 'utf8');
    for (const [, lazy] of code.matchAll(dynamicImport)) {
      if (selector.test(readFileSync(join(folder, lazy), 'utf8'))) {
        staticClosure(folder, lazy).forEach((screenFile) => wanted.add(screenFile));
      }
    }
  }
  wanted.delete(main[1]);
  const links = [...wanted]
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  // A function replacer: nothing in the inserted text is read as a `$` pattern.
  writeFileSync(
    indexFile,
    html.replace(main[0], (script) => links + script),
  );
  return [...wanted];
}

/**
 * Lists in index.html, inert, every module the app may load later (the other screens, what the
 * first screen loads on demand), so that the app can have them fetched but not run once its start
 * is over: the screens then open offline without their code running while the start's card is
 * being used. `firstScreen` are the files `preloadFirstScreen` returned.
 * @param {string} folder
 * @param {string[]} firstScreen
 * @returns {string[]}
 */
export function listLaterModules(folder, firstScreen) {
  const indexFile = join(folder, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // Before the start page is written the main module is a script, after it a preload.
  const main = /(?:src|href)="(main(?:-[\w-]+)?\.js)"/.exec(html);
  if (!main) throw new Error(`no main script in ${indexFile}`);
  const early = new Set([main[1], ...firstScreen]);
  /** @type {Set<string>} */
  const later = new Set();
  const pending = [...early];
  while (pending.length > 0) {
    const file = /** @type {string} */ (pending.pop());
    for (const [, lazy] of readFileSync(join(folder, file), 'utf8').matchAll(dynamicImport)) {
      for (const found of staticClosure(folder, lazy)) {
        if (early.has(found) || later.has(found)) continue;
        later.add(found);
        pending.push(found);
      }
    }
  }
  const links = [...later].map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(
    indexFile,
    html.replace('</body>', () => `<template data-later-modules>${links}</template></body>`),
  );
  return [...later];
}

/**
 * What the first screen loads: the page, its style sheets, its main script and the given modules.
 * @param {string} folder
 * @param {string[]} modules
 * @returns {string[]}
 */
export function firstScreenFiles(folder, modules) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/(?:href|src)="([\w.-]+\.(?:css|js))"/g)].map(
    ([, file]) => file,
  );
  return [...new Set(['index.html', ...linked, ...modules])];
}

/**
 * Brotli-compressed bytes of the first screen's files (as `firstScreenFiles` lists them).
 * @param {string} folder
 * @param {string[]} files
 */
export function firstScreenBytes(folder, files) {
  let bytes = 0;
  for (const file of files) bytes += brotliCompressSync(readFileSync(join(folder, file))).length;
  return bytes;
}
