// Marks the files that hold the list's code for the browser to compile whole as they load. The
// list's search and virtual scroll run in full at the first key typed into its search field;
// compiled a function at a time, they were compiled at that key, on top of its answer.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The browser compiles every function of a file that begins with this comment as it loads it. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Sources whose files are compiled whole. */
export const EAGER_SOURCES = ['src/app/components/list/'];

/** The part of the bundler's statistics read here: each output file's sources. */
interface Stats {
  outputs: Record<string, { inputs: Record<string, unknown> }>;
}

/**
 * Puts the hint at the top of each script file built from `sources`, with its source map moved a
 * line down; reads the bundler's statistics beside the browser folder. The files hinted.
 */
export function hintEagerCompile(folder: string, sources = EAGER_SOURCES): string[] {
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
  for (const file of files) {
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
  return files;
}
