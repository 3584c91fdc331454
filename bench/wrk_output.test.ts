// wrk's --latency output, as this machine's wrk 4.1 printed it, read back into figures.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { parseWrkOutput, wrkDurationMs } from './wrk_output';

/**
 * The path is resolved from __dirname, so the tests find their fixtures whatever directory they
 * are started from. Passing 'utf8' makes readFileSync return a string instead of a Buffer, which
 * the parser's regular expressions need.
 */
const fixture = (name: string): string =>
  fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

describe('parseWrkOutput', () => {
  const cases = [
    {
      file: 'wrk_get.txt',
      want: {
        requests: 29608,
        seconds: 3.02,
        non2xx: 0,
        socketErrors: 0,
        timeouts: 0,
        p50: 5.68,
        p75: 9.17,
        p90: 13.93,
        p99: 229.63,
        max: 388.98,
      },
    },
    {
      file: 'wrk_post_non2xx.txt',
      want: {
        requests: 14479,
        seconds: 2.05,
        non2xx: 14479,
        socketErrors: 0,
        timeouts: 0,
        p50: 1.55,
        p75: 4.14,
        p90: 7.47,
        p99: 42.18,
        max: 74.8,
      },
    },
    {
      file: 'wrk_timeouts.txt',
      want: {
        requests: 75,
        seconds: 3.05,
        non2xx: 0,
        socketErrors: 3,
        timeouts: 3,
        p50: 5.08,
        p75: 8.74,
        p90: 27.55,
        p99: 42.41,
        max: 42.41,
      },
    },
    {
      // Nothing answered within the run: wrk prints zero latencies, which are no figures.
      file: 'wrk_none_answered.txt',
      want: {
        requests: 0,
        seconds: 2.01,
        non2xx: 0,
        socketErrors: 0,
        timeouts: 0,
        p50: null,
        p75: null,
        p90: null,
        p99: null,
        max: null,
      },
    },
  ];
  for (const { file, want } of cases) {
    test(file, () => {
      const got = parseWrkOutput(fixture(file));
      // These six fields come out of wrkDurationMs, which multiplies by a unit factor, and seconds
      // is divided by 1000 again: "3.02s" goes to 3020 ms and back to 3.02. Such results can
      // differ from the literal in the last bits, hence the 1e-9 tolerance, while the counts
      // further down are compared exactly.
      for (const key of ['seconds', 'p50', 'p75', 'p90', 'p99', 'max'] as const) {
        const [g, w] = [got[key], want[key]];
        // A null has to be matched as null: subtraction would turn it into 0, so a parser
        // returning 0 for an unanswered run would otherwise pass.
        if (w === null) assert.equal(g, null, key);
        else assert.ok(g !== null && Math.abs(g - w) < 1e-9, `${key}: ${g} ≠ ${w}`);
      }
      assert.deepEqual(
        [got.requests, got.non2xx, got.socketErrors, got.timeouts],
        [want.requests, want.non2xx, want.socketErrors, want.timeouts],
      );
    });
  }

  test('output without --latency is refused, not read as zeros', () => {
    // Only lines that begin with blanks, digits and a percent sign go. The request count and the
    // Latency line stay, so the parser gets past both and fails at its first percentile, 50.
    const plain = fixture('wrk_get.txt').replace(/^\s+\d+%.*\n/gm, '');
    assert.throws(() => parseWrkOutput(plain), /percentile \(was --latency given\?\)/);
  });

  test('a failed run (no request count) is refused', () => {
    // The parser looks for the request count before anything else, so this text fails there and
    // not on a missing percentile.
    assert.throws(
      () => parseWrkOutput('unable to connect to 127.0.0.1:1 Connection refused\n'),
      /request count/,
    );
  });
});

describe('wrkDurationMs', () => {
  const cases: [string, number][] = [
    ['0.00us', 0],
    ['812.00us', 0.812],
    ['5.68ms', 5.68],
    ['1.02s', 1020],
    ['2.00m', 120_000],
  ];
  for (const [text, ms] of cases) {
    test(text, () => assert.ok(Math.abs(wrkDurationMs(text) - ms) < 1e-9));
  }
  // The pattern is anchored at both ends and knows only us, ms, s, m and h, so "3.2ks" matches
  // nothing and throws before a missing factor could yield NaN.
  test('an unknown unit is refused', () => assert.throws(() => wrkDurationMs('3.2ks')));
});
