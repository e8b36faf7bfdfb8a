// Benchmarks on a phone profile against the production build and the local content service,
// each figure beside its goal. Not a test: it prints figures. The README says what each one measures.
// Usage: npm run bench [-- --runs N] [--only start,repeat,list,map,requests,lighthouse] [--out DIR]
// [--built]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lighthouseFigures } from './lighthouse';
import { built, runs, wanted } from './options';
import { listFigures } from './list';
import { mapFigures } from './map';
import { report } from './report';
import { requestFigures } from './requests';
import { buildApp, launchBrowser, serveApp } from './setup';
import { repeatFigures, startFigures } from './start';
import { Figure } from './stats';

async function main() {
  const date = new Date().toISOString();
  const build = built ? {} : buildApp();
  const dir = mkdtempSync(join(tmpdir(), 'vantelle-bench-'));
  const stopServing = await serveApp();
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  const failures: Record<string, string> = {};
  const parts: [string, () => Promise<Figure[]>][] = [
    ['start', () => startFigures(browser, dir, runs)],
    ['repeat', () => repeatFigures(browser, dir, runs)],
    ['list', () => listFigures(browser, dir, runs)],
    ['map', () => mapFigures(browser, dir, runs)],
    ['requests', () => requestFigures(browser, dir)],
    ['lighthouse', () => lighthouseFigures(dir, runs)],
  ];
  try {
    for (const [part, measure] of parts.filter(([part]) => wanted(part))) {
      // A part that fails is reported as such; the others' figures still count.
      await measure().then(
        (found) => figures.push(...found),
        (error: unknown) =>
          (failures[part] =
            error instanceof Error ? (error.stack ?? error.message) : String(error)),
      );
    }
  } finally {
    await browser.close();
    stopServing();
  }
  report({
    date,
    runs,
    notes: { 'initial bundle as the build reports it': build, 'parts that failed': failures },
    figures,
  });
  if (Object.keys(failures).length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
