/*
 * Checks how readOptions turns arguments and environment variables into the service's limits, and
 * which values it refuses. An accepted case names just the limits it changes.
 */
import { describe, expect, it } from 'vitest';
import { defaultLimits, readOptions } from '../src/options';

describe('limits on the command line and in the environment', () => {
  it('takes the defaults when none is given', () => {
    expect(readOptions([], {}).limits).toEqual(defaultLimits);
  });

  // Given both ways, the argument wins: 5000 over 7000. Time-outs are given in seconds and kept in
  // milliseconds, so 2.5 becomes 2500.
  it.each([
    [['--reports-max-bytes', '5000'], {}, { reportsMaxBytes: 5000 }],
    [[], { CONTENT_REPORTS_MAX_BYTES: '7000' }, { reportsMaxBytes: 7000 }],
    [
      ['--reports-max-bytes', '5000'],
      { CONTENT_REPORTS_MAX_BYTES: '7000' },
      { reportsMaxBytes: 5000 },
    ],
    [['--max-connections', '32'], {}, { maxConnections: 32 }],
    [[], { CONTENT_MAX_CONNECTIONS: '64' }, { maxConnections: 64 }],
    [
      ['--headers-timeout', '2.5', '--request-timeout', '4'],
      {},
      { headersTimeoutMs: 2500, requestTimeoutMs: 4000 },
    ],
    [
      [],
      { CONTENT_HEADERS_TIMEOUT: '20', CONTENT_REQUEST_TIMEOUT: '60' },
      { headersTimeoutMs: 20_000, requestTimeoutMs: 60_000 },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    // Comparing the whole object also catches a value that ends up in another limit.
    expect(readOptions(argv, env).limits).toEqual({ ...defaultLimits, ...expected });
  });

  // A request time-out of 5 is refused alone, though 4 passes above beside a shorter headers
  // time-out: the two are checked against each other, as in the 40 and 30 row.
  it.each([
    [['--reports-max-bytes', '0']],
    [['--reports-max-bytes', '-1']],
    [['--reports-max-bytes', '10MB']],
    [['--max-connections', '1.5']],
    [['--max-connections', '']],
    [['--headers-timeout', '0']],
    [['--headers-timeout', 'soon']],
    [['--request-timeout', '5']],
    [['--headers-timeout', '40', '--request-timeout', '30']],
  ])('refuses %j', (argv) => {
    expect(() => readOptions(argv, {})).toThrow();
  });
});
