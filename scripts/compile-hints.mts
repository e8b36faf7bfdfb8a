// Marks the scripts whose code runs in full soon after they load for the browser to compile whole
// as it loads them: the first screen's, which all run at start, and the list's, whose search and
// virtual scroll run in full at the first key typed into its search field. Compiled a function at
// a time, each function was compiled as it first ran, on the page's thread, in the start's long
// tasks and on top of that key's answer.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The browser compiles every function of a file that begins with this comment as it loads it. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Sources whose files are compiled whole wherever they load. */
export const EAGER_SOURCES = ['src/app/components/list/'];

/** The part of the bundler's statistics read here: each output file's sources. */
interface Stats {
  outputs: Record<string, { inputs: Record<string, unknown> }>;
}

/** The script files built from `sources`, read from the bundler's statistics beside `folder`. */
export function scriptsBuiltFrom(folder: string, sources = EAGER_SOURCES): string[] {
  const statsFile = join(folder, '..', 'stats.json');
  if (!existsSync(statsFile)) {
    throw new Error(`${statsFile} is missing: the build must write its statistics (statsJson)`);
  }
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8')) as Stats;
  const files = Object.entries(outputs)
    .filter(
      ([file, { inputs }]) =>
        file.endsWith('.js') &&
        Object.keys(inputs).some((input) => sources.some((source) => input.startsWith(source))),
    )
    .map(([file]) => file);
  if (files.length === 0) {
    throw new Error(`no script holds ${sources.join(', ')}: the eager compile hint has no file`);
  }
  return files;
}

/**
 * Puts the hint at the top of each script among `files` in `folder`, once, with its source map
 * moved a line down; other files are left as they are. The scripts hinted.
 */
export function hintEagerCompile(folder: string, files: Iterable<string>): string[] {
  const scripts = [...new Set(files)].filter((file) => file.endsWith('.js'));
  for (const file of scripts) {
    const path = join(folder, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(path, EAGER_COMPILE + code);
    const map = `${path}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      // A generated line without mappings, for the comment.
      sourceMap.mappings = `;${sourceMap.mappings}`;
      writeFileSync(map, JSON.stringify(sourceMap));
    }
  }
  return scripts;
}
