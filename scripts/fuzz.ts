// A long run of the bundle boundary: every damaged bundle and any JSON value either parses into a
// bundle the screens can show or is refused with InvalidContentError, never anything else; a
// damage inside one secret costs at most that secret.
// Usage: npm run fuzz [-- --runs N]
import fc from 'fast-check';
import { parseArgs } from 'node:util';
import { InvalidContentError, parseContentBundle } from '../src/app/core/content-validator';
import {
  anyJson,
  bundleWithOneDamagedSecret,
  damagedBundle,
  isShowable,
  losesAtMostTheDamagedSecret,
} from '../src/testing/bundle-arbitraries';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '20000' } } });
const runs = Number(values.runs);
let shown = 0;
let refused = 0;

const property = (body: unknown) => {
  try {
    if (!isShowable(parseContentBundle(body))) throw new Error('a bundle the screens cannot show');
    shown++;
  } catch (error) {
    if (!(error instanceof InvalidContentError)) throw error;
    refused++;
  }
};

const started = Date.now();
fc.assert(fc.property(damagedBundle, property), { numRuns: runs });
fc.assert(fc.property(anyJson, property), { numRuns: Math.ceil(runs / 4) });
fc.assert(
  fc.property(bundleWithOneDamagedSecret, ({ original, damaged, bundle }) => {
    const read = parseContentBundle(bundle);
    if (!losesAtMostTheDamagedSecret(read, parseContentBundle(original), damaged)) {
      throw new Error('a damaged secret cost other records');
    }
    if (!isShowable(read)) throw new Error('a bundle the screens cannot show');
    shown++;
  }),
  { numRuns: Math.ceil(runs / 4) },
);
console.log(
  `${shown + refused} cases in ${((Date.now() - started) / 1000).toFixed(1)} s: ${shown} shown, ${refused} refused, 0 failures`,
);
