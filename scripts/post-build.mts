// Turns the application builder's output into the app as served, in the one order that works:
// the first screen's preload list, its files and the list's marked to be compiled whole, the start
// page (which rewrites index.html and names its inline scripts in the content policy), the list
// of modules for later, a check of those hashes against the page as written, and last the
// service worker's list, which hashes the final files.
// Usage: tsx scripts/post-build.mts <browser output folder> --configuration NAME
//          [--first-screen-budget kB] [--start-page-budget kB]
// A budget fails the build when that part, compressed with brotli as a web host serves it,
// passes that many kB (1 kB = 1,000 bytes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import { hintEagerCompile, scriptsBuiltFrom } from './compile-hints.mts';
import { checkScriptHashes } from './page-edits.mts';
import {
  firstScreenBytes,
  firstScreenFiles,
  listLaterModules,
  preloadFirstScreen,
} from './preload-first-screen.mjs';
import { writeStartPage } from './start-page.mts';
import { writeWorkerList } from './worker-list.mts';

export interface PostBuildOptions {
  configuration: string;
  firstScreenBudget?: number;
  startPageBudget?: number;
}

/** Compressed sizes in bytes, for the log. */
export interface PostBuildSizes {
  firstScreen: number;
  startPage: number;
}

function withinBudget(what: string, bytes: number, budget: number | undefined): void {
  if (budget !== undefined && bytes > budget * 1000) {
    throw new Error(`${what} is ${(bytes / 1000).toFixed(1)} kB, over its budget of ${budget} kB`);
  }
}

export async function postBuild(
  folder: string,
  options: PostBuildOptions,
): Promise<PostBuildSizes> {
  const firstModules = preloadFirstScreen(folder);
  const firstFiles = firstScreenFiles(folder, firstModules);
  hintEagerCompile(folder, [...firstFiles, ...scriptsBuiltFrom(folder)]);
  const firstScreen = firstScreenBytes(folder, firstFiles);
  withinBudget('The first screen', firstScreen, options.firstScreenBudget);
  await writeStartPage(folder, options.configuration);
  // After the start page, which takes every module preload it finds into the first files.
  listLaterModules(folder, firstModules);
  // Read back, so that what is checked is what a browser will get.
  const page = readFileSync(join(folder, 'index.html'));
  checkScriptHashes(page.toString('utf8'));
  const startPage = brotliCompressSync(page).length;
  withinBudget('The start page', startPage, options.startPageBudget);
  writeWorkerList(folder, options.configuration);
  return { firstScreen, startPage };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      configuration: { type: 'string' },
      'first-screen-budget': { type: 'string' },
      'start-page-budget': { type: 'string' },
    },
  });
  const [folder] = positionals;
  if (!folder || !values.configuration) {
    throw new Error(
      'usage: post-build.mts <browser output folder> --configuration NAME ' +
        '[--first-screen-budget kB] [--start-page-budget kB]',
    );
  }
  const budget = (value: string | undefined) => (value === undefined ? undefined : Number(value));
  const sizes = await postBuild(folder, {
    configuration: values.configuration,
    firstScreenBudget: budget(values['first-screen-budget']),
    startPageBudget: budget(values['start-page-budget']),
  });
  console.log(
    `First screen: ${(sizes.firstScreen / 1000).toFixed(1)} kB, ` +
      `start page: ${(sizes.startPage / 1000).toFixed(1)} kB compressed`,
  );
}
