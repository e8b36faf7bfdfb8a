/** Median, min and max of each figure, and what the report prints of them. */

export interface Stats {
  median: number;
  min: number;
  max: number;
}

/** The most (or the least) a figure may be, as the goals are written. */
export interface Goal {
  limit: number;
  at: 'most' | 'least';
}

export interface Figure {
  name: string;
  unit: string;
  stats: Stats;
  goal?: Goal;
  /** Every run's value in the order taken, kept in the results so a slow run can be told apart. */
  samples?: number[];
}

export function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return {
    median:
      sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2,
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** Collects samples by figure name, in the order first seen; `figures()` gives their stats. */
export function sampler() {
  const samples = new Map<string, { unit: string; goal?: Goal; values: number[] }>();
  return {
    add(name: string, value: number, unit = 'ms', goal?: Goal) {
      const entry = samples.get(name) ?? { unit, goal, values: [] };
      entry.values.push(value);
      samples.set(name, entry);
    },
    figures: (): Figure[] =>
      [...samples].map(([name, { unit, goal, values }]) => ({
        name,
        unit,
        goal,
        stats: stats(values),
        samples: values,
      })),
  };
}

export const atMost = (limit: number): Goal => ({ limit, at: 'most' });
export const atLeast = (limit: number): Goal => ({ limit, at: 'least' });

export function met(figure: Figure): boolean | undefined {
  const { goal, stats: s } = figure;
  if (!goal) return undefined;
  return goal.at === 'most' ? s.median <= goal.limit : s.median >= goal.limit;
}
