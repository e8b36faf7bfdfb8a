// Adds a modulepreload link to the built index.html for every module the first screen needs: the
// app's initial modules (the build links only the first ten) and the today screen's, which the
// browser would otherwise discover one import level at a time.
// Usage: node scripts/preload-first-screen.mjs <browser output folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const staticImport = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const dynamicImport = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/** The files that a module and its static imports, level after level, consist of. */
function staticClosure(folder, start) {
  const found = new Set();
  const pending = [start];
  while (pending.length > 0) {
    const file = pending.pop();
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(folder, file), 'utf8');
    for (const [, imported] of code.matchAll(staticImport)) pending.push(imported);
  }
  return found;
}

/** Rewrites index.html in `folder`; returns the files it now preloads beyond the main script. */
export function preloadFirstScreen(folder, screenSelector = 'app-today') {
  const indexFile = join(folder, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const main = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(html);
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
  writeFileSync(indexFile, html.replace(main[0], links + main[0]));
  return [...wanted];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: preload-first-screen.mjs <browser output folder>');
  preloadFirstScreen(folder);
}
