/*
 * Feeds hand-written server replies to the history readers and checks both what they accept and
 * what they refuse. A good reply becomes a history object whose points carry a common `value`
 * field, whatever the key was in the reply. A wrong type or a missing figure must raise a
 * TypeError instead of reaching a chart as a bad number. The slicing of display times and the
 * reading of average costs are covered as well.
 */
import { averageCostsFromPortfolio } from './average_costs';
import {
  displayTimeParts,
  portfolioHistoryFromReply,
  rateHistoryFromReply,
  RateHistory,
} from './price_history';

/**
 * Both fields name the same moment: 10:15 at +05:45 is 04:30 UTC. The years differ because `at` is
 * in the house's calendar, so parsing it as an ordinary date would give a wrong instant. It holds
 * no rate or value, so each test adds its own.
 */
const POINT = { at: '2083-04-24T10:15:00+05:45', atUtc: '2026-08-09T04:30:00.000Z' };

describe('a rate history reply', () => {
  test('reads the points oldest first with the period figures', () => {
    const history = rateHistoryFromReply({
      success: true,
      data: {
        metal: 'GOLD',
        period: '1D',
        points: [
          { ...POINT, buyRate: 16200.5 },
          { at: '2083-04-24T10:20:00+05:45', atUtc: '2026-08-09T04:35:00.000Z', buyRate: 16210 },
        ],
        high: 16250,
        low: 16100,
        high24h: 16250,
        low24h: 16150,
      },
    });
    // The reply's `buyRate` arrives as `value`, and the points keep the order they were sent in;
    // the reader does not sort.
    expect(history).toEqual(
      new RateHistory(
        'GOLD',
        '1D',
        [
          { ...POINT, value: 16200.5 },
          { at: '2083-04-24T10:20:00+05:45', atUtc: '2026-08-09T04:35:00.000Z', value: 16210 },
        ],
        16250,
        16100,
        16250,
        16150,
      ),
    );
  });

  // Each figure may be null by itself: here `high` is a number while the other three are null.
  test('a period without any recorded rate: no figures, the points still read', () => {
    const history = rateHistoryFromReply({
      success: true,
      data: {
        metal: 'SILVER',
        period: '1W',
        points: [{ ...POINT, buyRate: 210 }],
        high: 210,
        low: null,
        high24h: null,
        low24h: null,
      },
    });
    expect(history).toEqual(
      new RateHistory('SILVER', '1W', [{ ...POINT, value: 210 }], 210, null, null, null),
    );
  });

  test.each([
    ['no data', {}],
    [
      'a text rate',
      {
        data: { points: [{ ...POINT, buyRate: '16200' }], high: 1, low: 1, high24h: 1, low24h: 1 },
      },
    ],
    [
      'a point without a rate',
      { data: { points: [POINT], high: 1, low: 1, high24h: 1, low24h: 1 } },
    ],
    ['no 24-hour high', { data: { points: [], high: 1, low: 1, low24h: 1 } }],
    ['a text 24-hour low', { data: { points: [], high: 1, low: 1, high24h: 1, low24h: '1' } }],
    [
      'points that are not a list',
      { data: { points: {}, high: 1, low: 1, high24h: 1, low24h: 1 } },
    ],
  ])('%s is a type error', (_name, reply) => {
    // Each row with data breaks a single field and keeps the other figures valid, so the error can
    // be traced to that field. A missing `high24h` is refused although an explicit null is
    // accepted. The cast lets wrongly shaped replies past the type checker.
    expect(() => rateHistoryFromReply(reply as never)).toThrow(TypeError);
  });
});

describe('a portfolio history reply', () => {
  test('reads the values', () => {
    const history = portfolioHistoryFromReply({
      success: true,
      data: {
        range: '1W',
        points: [
          { ...POINT, value: 0 },
          { ...POINT, value: 3579725 },
        ],
        inflow: 100000,
        outflow: 2500.5,
      },
    });
    expect(history.range).toBe('1W');
    // A total of 0 is a valid value, so the reader has to test the type and not whether the value
    // is truthy.
    expect(history.points.map((p) => p.value)).toEqual([0, 3579725]);
    expect([history.inflow, history.outflow]).toEqual([100000, 2500.5]);
    expect(history.points[0].at).toBe(POINT.at);
  });

  test('a point holding text for its value is a type error', () => {
    // Text is refused and not converted, even when it looks like a number.
    expect(() =>
      portfolioHistoryFromReply({
        data: { points: [{ ...POINT, value: '1' }], inflow: 0, outflow: 0 },
      }),
    ).toThrow(TypeError);
  });

  test.each([
    ['no inflow', { points: [{ ...POINT, value: 1 }], outflow: 0 }],
    ['an outflow in text', { points: [{ ...POINT, value: 1 }], inflow: 0, outflow: '5' }],
  ])('%s is a type error', (_name, data) => {
    // Unlike the high and low of a rate history, these two sums are required numbers and have no
    // null form.
    expect(() => portfolioHistoryFromReply({ data } as never)).toThrow(TypeError);
  });
});

test('display times are sliced, whatever the calendar', () => {
  // The first ten characters are the date and characters 11 to 15 the time, skipping the "T". The
  // offset is dropped without shifting the hour, so 23:45 stays on the same day.
  expect(displayTimeParts('2083-12-30T23:45:00+05:45')).toEqual({
    date: '2083-12-30',
    time: '23:45',
  });
});

describe('average costs of a portfolio payload', () => {
  test.each([
    [
      { goldAvgCost: 10200.5, silverAvgCost: null },
      { gold: 10200.5, silver: null },
    ],
    [
      { goldAvgCost: 1, silverAvgCost: 128.5 },
      { gold: 1, silver: 128.5 },
    ],
    [{}, { gold: null, silver: null }],
  ])('%p', (payload, costs) => {
    // A missing cost and a null cost both read as null, so an empty payload is accepted here,
    // whereas a rate history refuses a missing figure.
    expect(averageCostsFromPortfolio(payload)).toEqual(costs);
  });

  test('a cost that is not a number is a type error', () => {
    expect(() => averageCostsFromPortfolio({ goldAvgCost: '10200' })).toThrow(TypeError);
  });
});
