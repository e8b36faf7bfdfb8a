/** The command line: how many runs, which parts, and where the build goes. */
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    only: { type: 'string' },
    out: { type: 'string', default: 'dist/bench' },
    built: { type: 'boolean', default: false },
  },
});

export const runs = Number(values.runs);
/** The build's folder, relative to the project: two builds can then be measured side by side. */
export const outputPath = values.out;
/** Measures the build already in the folder, as when comparing it with a newer one. */
export const built = values.built;
const parts = values.only?.split(',');
export const wanted = (part: string) => parts === undefined || parts.includes(part);
