/*
 * Checks the builders that turn decoded server values into orders, metal rates and vault holdings,
 * and the arithmetic behind their money figures. Orders are lenient about missing values and
 * strict about types; rates are null when a metal is absent and a TypeError when a price is.
 * Holdings come from gram totals and a MetalRate, so the last group feeds in hand-made rates and
 * follows them through the previous close to the day's gain.
 */
import type { JsonValue } from '../lib/json_read';
import {
  buildHoldings,
  MetalRate,
  metalRateFromRatesData,
  tradeOrderFromJson,
  tradeOrdersFromJson,
} from './trade_models';

/**
 * Buy and sell prices differ for both metals, so a holding priced from the wrong field fails the
 * exact comparisons below.
 */
const rates = new MetalRate(16200, 16000, 200, 190, 0.85, 0.42);

describe('tradeOrderFromJson', () => {
  test('an empty order object takes every default', () => {
    // The spread copies the order's own fields into a plain object, so one toEqual covers them
    // all. A missing createdAt gives empty text because null returns before the length check.
    expect({ ...tradeOrderFromJson({}) }).toEqual({
      id: '',
      metalType: 'GOLD',
      orderType: 'BUY',
      weightGrams: 0,
      ratePerGram: 0,
      totalFiatAmount: 0,
      fee: 0,
      status: 'PENDING',
      createdAt: '',
    });
  });

  test('null values take the defaults too, and a full order is read as sent', () => {
    const nulls = tradeOrderFromJson({
      id: null,
      metalType: null,
      orderType: null,
      weightGrams: null,
      totalFiatAmount: null,
      status: null,
      createdAt: null,
    });
    expect([nulls.id, nulls.metalType, nulls.status, nulls.fee, nulls.createdAt]).toEqual([
      '',
      'GOLD',
      'PENDING',
      0,
      '',
    ]);
    // The sent fee of 999 gives way to 0.5 % of 6015, which is 30.075, and the time keeps its
    // first 16 characters with the T turned into a space.
    const order = tradeOrderFromJson({
      id: 'ORD-7',
      metalType: 'SILVER',
      orderType: 'SELL',
      weightGrams: 30,
      ratePerGram: 200.5,
      totalFiatAmount: 6015,
      fee: 999,
      status: 'SETTLING',
      createdAt: '2083-04-24T10:15:30.000Z',
    });
    expect({ ...order }).toEqual({
      id: 'ORD-7',
      metalType: 'SILVER',
      orderType: 'SELL',
      weightGrams: 30,
      ratePerGram: 200.5,
      totalFiatAmount: 6015,
      fee: 6015 * 0.005,
      status: 'SETTLING',
      createdAt: '2083-04-24 10:15',
    });
  });

  test('the fee is 0.5 % of the amount and never read from the reply', () => {
    expect(tradeOrderFromJson({ totalFiatAmount: 200000, fee: 5 }).fee).toBe(1000.0);
  });

  // Sixteen characters are the least accepted, so the first row just passes. In the third, each T
  // in the cut text becomes a space. The 16-digit number is below 2^53, so String() gives its
  // digits back exactly.
  test.each([
    ['2083-04-24T09:05', '2083-04-24 09:05'],
    ['2083-04-24T10:15:30.000Z', '2083-04-24 10:15'],
    ['TTTTTTTTTTTTTTTTTTT', '                '],
    [2083042410151234, '2083042410151234'],
  ])('createdAt %p becomes %p', (createdAt, text) => {
    expect(tradeOrderFromJson({ createdAt }).createdAt).toBe(text);
  });

  // The two short times have 10 and 8 characters, under the 16 needed, and throw rather than show
  // a date without its hour.
  test.each<[string, JsonValue]>([
    ['a date alone', { createdAt: '2083-04-24' }],
    ['a short number', { createdAt: 20830424 }],
    ['a boolean createdAt', { createdAt: true }],
    ['a numeric id', { id: 12 }],
    ['a list as metal', { metalType: ['GOLD'] }],
    ['a numeric side', { orderType: 1 }],
    ['a numeric status', { status: 2 }],
    ['a text weight', { weightGrams: '10' }],
    ['a text rate', { ratePerGram: '16200' }],
    ['a text amount', { totalFiatAmount: '1.0' }],
    ['an element that is not an object', 'ORD-1'],
  ])('%s fails with a TypeError', (_what, json) => {
    expect(() => tradeOrderFromJson(json)).toThrow(TypeError);
  });

  test('one bad element fails the whole list', () => {
    expect(tradeOrdersFromJson([{ id: 'A' }, { id: 'B' }]).map((o) => o.id)).toEqual(['A', 'B']);
    expect(() => tradeOrdersFromJson([{ id: 'A' }, { createdAt: '2083-04-24' }])).toThrow(
      TypeError,
    );
  });

  test('keys of the object prototype are not read as fields', () => {
    expect(tradeOrderFromJson(JSON.parse('{"constructor": null}')).id).toBe('');
  });
});

describe('metalRateFromRatesData', () => {
  const gold = { metal: 'GOLD', buyRate: 16200, sellRate: 16000.5, goldGainPct: 0.85 };
  const silver = { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: -0.42 };

  test('reads the first gold and the first silver object', () => {
    // PLATINUM has no sellRate and still does no harm, because prices are checked on the two
    // chosen entries alone. The later GOLD and SILVER entries lose to the first match.
    const rate = metalRateFromRatesData([
      { metal: 'PLATINUM', buyRate: 1 },
      silver,
      gold,
      { metal: 'GOLD', buyRate: 1, sellRate: 1, goldGainPct: 9 },
      { metal: 'SILVER', buyRate: 2, sellRate: 2, silverGainPct: 9 },
    ]);
    expect({ ...rate }).toEqual({
      goldBuyRate: 16200,
      goldSellRate: 16000.5,
      silverBuyRate: 210,
      silverSellRate: 200,
      goldGainPct: 0.85,
      silverGainPct: -0.42,
    });
  });

  test('each metal carries its own gain key; missing gains read as 0', () => {
    const rate = metalRateFromRatesData([
      { metal: 'GOLD', buyRate: 1, sellRate: 1, silverGainPct: 5 },
      { metal: 'SILVER', buyRate: 2, sellRate: 2, goldGainPct: 6, silverGainPct: null },
    ]);
    expect([rate?.goldGainPct, rate?.silverGainPct]).toEqual([0, 0]);
  });

  // Null data reads as an empty list. The search ends in null before any price is read, so an
  // absent metal is not an error.
  test.each<[string, JsonValue]>([
    ['no silver object', [gold]],
    ['no gold object', [silver]],
    ['an empty list', []],
    ['null data', null],
    ['a lower-case metal code', [{ ...gold, metal: 'gold' }, silver]],
  ])('%s gives no rates', (_what, data) => {
    expect(metalRateFromRatesData(data)).toBeNull();
  });

  // A gain may be missing, a price may not. Every element is checked to be an object before the
  // search, so the stray text fails though both metals are there.
  test.each<[string, JsonValue]>([
    ['data that is an object', { GOLD: gold }],
    ['an element that is not an object', [gold, 'SILVER', silver]],
    ['a missing rate', [{ metal: 'GOLD', buyRate: 1 }, silver]],
    ['a null rate', [{ ...gold, sellRate: null }, silver]],
    ['a text rate', [gold, { ...silver, buyRate: '210' }]],
    ['a text gain', [{ ...gold, goldGainPct: '0.85' }, silver]],
  ])('%s fails', (_what, data) => {
    expect(() => metalRateFromRatesData(data)).toThrow(TypeError);
  });
});

describe('buildHoldings', () => {
  test.each([
    [0, 0, []],
    [-1, 0, []],
    [10, 0, ['HLD-GOLD']],
    [0, 2.5, ['HLD-SILVER']],
    [10, 2.5, ['HLD-GOLD', 'HLD-SILVER']],
  ])('gold %p g and silver %p g give %p', (goldGrams, silverGrams, ids) => {
    expect(buildHoldings(goldGrams, silverGrams, rates).map((h) => h.id)).toEqual(ids);
  });

  test('the gold holding is priced at the gold buy rate with the close before its day change', () => {
    const [gold] = buildHoldings(2, 0, rates);
    expect({ ...gold }).toEqual({
      id: 'HLD-GOLD',
      name: '24K Pure Gold Ingot Bar (99.9%)',
      metalType: 'GOLD',
      vaultName: 'Tarvo Bullion Vault',
      policyNumber: 'TARVO-GOLD',
      weightGrams: 2,
      currentPrice: 16200,
      prevClosePrice: 16200 / 1.0085,
    });
  });

  test('the silver holding takes the silver buy rate and the silver day change', () => {
    const [silver] = buildHoldings(0, 2.5, rates);
    expect({ ...silver }).toEqual({
      id: 'HLD-SILVER',
      name: 'Fine Silver Minted Bar (99.9%)',
      metalType: 'SILVER',
      vaultName: 'Tarvo Bullion Vault',
      policyNumber: 'TARVO-SILVER',
      weightGrams: 2.5,
      currentPrice: 200,
      prevClosePrice: 200 / 1.0042,
    });
    // The two values are formed first and then subtracted.
    expect(silver.todayGainNpr).toBe(2.5 * 200 - 2.5 * (200 / 1.0042));
  });

  // The close is price / (1 + change / 100): 15680 / 0.98 is 16000 and 200 / 0.5 is 400. At -120 %
  // the factor is -0.2, which would turn a price of 50 into a close of -250, so the price is kept
  // and the day's gain is 0.
  test.each([
    // gold buy rate, gold change %, silver buy rate, silver change %, gold close, silver close
    [16200, 1.25, 210, 0, 16000, 210],
    [15680, -2, 204, 2, 16000, 200],
    [16000, 0, 200, -50, 16000, 400],
    [0, 5, 0, 0, 0, 0],
    // a fall of 100 % or more has no finite close: the price stands in
    [100, -100, 50, -120, 100, 50],
  ])(
    'gold %p (%p %) and silver %p (%p %) close at %p and %p',
    (goldRate, goldPct, silverRate, silverPct, goldClose, silverClose) => {
      const market = new MetalRate(
        goldRate,
        goldRate - 1,
        silverRate,
        silverRate - 1,
        goldPct,
        silverPct,
      );
      const [gold, silver] = buildHoldings(10, 30, market);
      expect([gold.currentPrice, silver.currentPrice]).toEqual([goldRate, silverRate]);
      expect(gold.prevClosePrice).toBeCloseTo(goldClose, 9);
      expect(silver.prevClosePrice).toBeCloseTo(silverClose, 9);
    },
  );

  // The close is 16200 / 1.0125 = 16000, so the gain is 162,000 less 160,000.
  test('10 g of gold at 16,200 after a rise of 1.25 % gained 2,000', () => {
    const [gold] = buildHoldings(10, 0, new MetalRate(16200, 16000, 210, 200, 1.25, 0));
    expect(gold.todayGainNpr).toBeCloseTo(2000, 8);
  });
});
