/** Prints each figure with its goal, and keeps the run's figures in `bench/results/`. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup';
import { Figure, met, Stats } from './stats';

/**
 * Ratios keep two decimals and sizes one, while milliseconds and plain counts become whole
 * numbers.
 */
const rounded = (value: number, unit: string) =>
  unit === '×'
    ? value.toFixed(2)
    : unit === 'kB' || unit === 'MB'
      ? value.toFixed(1)
      : String(Math.round(value));

const show = ({ median, min, max }: Stats, unit: string) =>
  `${rounded(median, unit)}${unit === '×' ? '×' : unit ? ` ${unit}` : ''} (${rounded(min, unit)}–${rounded(max, unit)})`;

function line(figure: Figure): string {
  const { goal, unit } = figure;
  // The verdict uses the unrounded median, so a ratio of 1.204 against a goal of at most 1.2
  // prints as 1.20× and still reads MISSED. It is undefined without a goal, and then no aim is
  // printed.
  const verdict = met(figure);
  const aim = goal
    ? `   goal ${goal.at === 'most' ? '≤' : '≥'} ${goal.limit}${unit === '×' ? '×' : unit ? ` ${unit}` : ''}: ${verdict ? 'met' : 'MISSED'}`
    : '';
  return `${figure.name}: ${show(figure.stats, unit)}${aim}`;
}

export function report(results: {
  date: string;
  runs: number;
  notes: Record<string, unknown>;
  figures: Figure[];
}): void {
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  // Colons, which some file systems refuse, and dots become hyphens: a time of `03:04:05.678Z`
  // ends the name as `03-04-05-678Z.json`.
  const out = join(root, 'bench/results', `${results.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(out, JSON.stringify(results, null, 2));
  console.log(`median (min–max) of ${results.runs} runs`);
  for (const figure of results.figures) console.log(line(figure));
  for (const [name, value] of Object.entries(results.notes))
    console.log(`${name}: ${JSON.stringify(value)}`);
  console.log(`written to ${out}`);
}
