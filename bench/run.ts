// Benchmarks on a phone profile against the production build and the local content service,
// each figure beside its goal. Not a test: it prints figures. See docs/performance.md.
// Usage: npm run bench [-- --runs N] [--only start,list,map,requests,lighthouse]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { lighthouseFigures } from './lighthouse';
import { listFigures } from './list';
import { mapFigures } from './map';
import { report } from './report';
import { requestFigures } from './requests';
import { buildApp, launchBrowser, serveApp } from './setup';
import { startFigures } from './start';
import { Figure } from './stats';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, only: { type: 'string' } },
});
const runs = Number(values.runs);
const parts = values.only?.split(',');
const wanted = (part: string) => parts === undefined || parts.includes(part);

async function main() {
  const date = new Date().toISOString();
  const build = buildApp();
  const dir = mkdtempSync(join(tmpdir(), 'vantelle-bench-'));
  const stopServing = await serveApp();
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    if (wanted('start')) figures.push(...(await startFigures(browser, dir, runs)));
    if (wanted('list')) figures.push(...(await listFigures(browser, dir, runs)));
    if (wanted('map')) figures.push(...(await mapFigures(browser, dir, runs)));
    if (wanted('requests')) figures.push(...(await requestFigures(browser, dir)));
    if (wanted('lighthouse')) figures.push(...(await lighthouseFigures(dir, runs)));
  } finally {
    await browser.close();
    stopServing();
  }
  report({ date, runs, notes: { 'initial bundle as the build reports it': build }, figures });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
