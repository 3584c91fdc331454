/*
 * Checks the rate arithmetic by direct calls, then the served rates on a real server process.
 * feedStep takes its clock and its random source as arguments, so the feed tests can push it
 * steadily one way, hold it still or replay a fixed random walk, handing each returned row to the
 * next call. The server tests poll /rates/live over HTTP and set rates through the desk command,
 * so they wait for real time to pass. Amounts are whole paisa in the direct calls and rupees over
 * HTTP.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { RateRow } from '../db/store';
import { pollRates, request } from '../../testing/api_client';
import { startServerProcess } from '../../testing/spawn_server';
import { gainPct, rateRow, tradingDay } from '../domain/current_rates';
import { FEED_BAND, feedStep } from './rates';

const base: RateRow = {
  metal: 'GOLD',
  buyPaisa: 1_620_000,
  sellPaisa: 1_600_000,
  prevClosePaisa: 1_606_350,
  gainPct: 0.85,
  day: '2083-01-10',
  source: 'feed',
  updatedAt: '2083-01-10T00:00:00.000Z',
};

describe('trading day', () => {
  test('follows Nepal time (UTC+05:45)', () => {
    // 18:14 UTC plus 5 h 45 min is 23:59 in Nepal; a minute later it is midnight there and the
    // next day begins.
    assert.equal(tradingDay(new Date('2083-01-10T18:14:00Z')), '2083-01-10');
    assert.equal(tradingDay(new Date('2083-01-10T18:15:00Z')), '2083-01-11');
  });
});

describe('simulated feed', () => {
  // 11:45 in Nepal on base.day, so feedStep keeps the previous close and the band stays where it
  // is.
  const sameDay = new Date('2083-01-10T06:00:00Z');

  test('always pushing up stays within the band around the previous close', () => {
    let row = base;
    // Each step multiplies by 1.0005, so the edge is reached after about 43 steps; the rest show
    // that the rate stays there.
    for (let i = 0; i < 2000; i++) row = feedStep(row, sameDay, () => 1);
    // 1,606,350 × 1.03 = 1,654,540.5: the band's last whole paisa, not one past it
    assert.equal(row.buyPaisa, 1_654_540);
    assert.ok(row.buyPaisa <= base.prevClosePaisa * (1 + FEED_BAND));
    assert.ok(row.sellPaisa <= row.buyPaisa);
    assert.equal(row.gainPct, 3);
  });

  test('always pushing down stays within the band too, and keeps the spread in proportion', () => {
    let row = base;
    for (let i = 0; i < 2000; i++) row = feedStep(row, sameDay, () => 0);
    // 1,606,350 × 0.97 = 1,558,159.5, which rounds up to 1,558,160: the lowest whole paisa inside
    // the band.
    assert.equal(row.buyPaisa, Math.round(base.prevClosePaisa * (1 - FEED_BAND)));
    // Sell is rounded to a whole paisa at each step, so the ratio may drift a little from the one
    // it started with.
    assert.ok(Math.abs(row.sellPaisa / row.buyPaisa - 1_600_000 / 1_620_000) < 0.001);
    assert.equal(row.gainPct, -3);
  });

  test('a long random walk never leaves the band, and sell stays at or below buy', () => {
    let seed = 7;
    const random = (): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Silver's small figures make rounding weigh more: a full step is about 10 paisa, against 810
    // for gold.
    for (const start of [
      base,
      {
        ...base,
        metal: 'SILVER' as const,
        buyPaisa: 21_000,
        sellPaisa: 20_000,
        prevClosePaisa: 20_912,
      },
    ]) {
      let row = start;
      for (let i = 0; i < 20_000; i++) {
        row = feedStep(row, sameDay, random);
        const where = `${start.metal} step ${i}: ${row.buyPaisa}/${row.sellPaisa}`;
        assert.ok(row.buyPaisa >= start.prevClosePaisa * (1 - FEED_BAND), where);
        assert.ok(row.buyPaisa <= start.prevClosePaisa * (1 + FEED_BAND), where);
        assert.ok(row.sellPaisa >= 1 && row.sellPaisa <= row.buyPaisa, where);
        assert.ok(Math.abs(row.gainPct) <= FEED_BAND * 100, where);
        assert.ok(Number.isInteger(row.buyPaisa) && Number.isInteger(row.sellPaisa), where);
      }
    }
  });

  test('a new trading day closes the old one: the change starts again from the last rate', () => {
    const next = feedStep(base, new Date('2083-01-11T06:00:00Z'), () => 0.5);
    assert.equal(next.day, '2083-01-11');
    // The last buy rate becomes the close, so the band is centred on it from the new day's first
    // step.
    assert.equal(next.prevClosePaisa, base.buyPaisa);
    assert.equal(next.buyPaisa, base.buyPaisa); // 0.5 is no move
    assert.equal(next.gainPct, 0);
  });

  test('the change is measured against the previous close', () => {
    assert.equal(gainPct(1_620_000, 1_606_350), 0.85);
    const row = rateRow(
      'SILVER',
      { buyPaisa: 21_000, sellPaisa: 20_000, gainPct: 0.42 },
      undefined,
      'fixed',
      sameDay,
    );
    // rateRow derives the close as 21,000 / 1.0042, rounded to 20,912; measured back, 88 / 20,912
    // gives 0.42 % again.
    assert.equal(gainPct(row.buyPaisa, row.prevClosePaisa), 0.42);
  });

  test('a server on the simulated feed moves its rates', async () => {
    const server = await startServerProcess({
      simulatedRates: true,
      extraArgs: ['--rates-interval-seconds', '0.05'],
    });
    try {
      const first = (await request(server.baseUrl, 'GET', '/rates/live')).body.data;
      let moved = false;
      // Up to 40 polls 100 ms apart, with a feed step due every 50 ms; a move of either metal ends
      // the wait.
      for (let i = 0; i < 40 && !moved; i++) {
        await new Promise((r) => setTimeout(r, 100));
        const now = (await request(server.baseUrl, 'GET', '/rates/live')).body.data;
        moved = now[0].buyRate !== first[0].buyRate || now[1].buyRate !== first[1].buyRate;
      }
      assert.ok(moved, 'the rates never moved');
      // rates the desk sets stay put until released
      assert.equal(
        (await server.desk(['set-rates', '--gold-buy', '17000', '--gold-sell', '16800'])).code,
        0,
      );
      // Time for about eight feed steps: runFeedStep passes over a row whose source is not 'feed',
      // so the desk's figures must still stand.
      await new Promise((r) => setTimeout(r, 400));
      const pinned = (await request(server.baseUrl, 'GET', '/rates/live')).body.data[0];
      assert.equal(pinned.buyRate, 17000);
      assert.equal(pinned.sellRate, 16800);
    } finally {
      await server.stop();
    }
  });
});

describe('live rates', () => {
  test('on fixed rates, the rates the desk sets are served once the next refresh reads them', async () => {
    const server = await startServerProcess();
    try {
      const before = (await request(server.baseUrl, 'GET', '/rates/live')).body.data;
      assert.deepEqual(
        before.map((r: { buyRate: number; sellRate: number }) => [r.buyRate, r.sellRate]),
        [
          [16200, 16000],
          [210, 200],
        ],
      );
      // The half rupee, 1,700,050 paisa in all, shows that the fraction survives the way in and
      // out.
      const set = await server.desk(['set-rates', '--gold-buy', '17000.5', '--gold-sell', '16800']);
      assert.equal(set.code, 0, set.stderr);
      // a refresh runs at least once a second: 100 polls 50 ms apart are far more than enough
      const after = await pollRates(server.baseUrl, (rates) => rates[0].buyRate !== 16200);
      assert.equal(after[0].buyRate, 17000.5);
      assert.equal(after[0].sellRate, 16800);
      // Compared whole, updatedAt included, so setting gold must leave silver's row untouched.
      assert.deepEqual(after[1], before[1]);
    } finally {
      // Stopped even when a check fails, or the server process would outlive the test.
      await server.stop();
    }
  });
});
