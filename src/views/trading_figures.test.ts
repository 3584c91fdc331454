/*
 * Checks the trading texts and colours as plain values, without rendering a screen. Most groups
 * are tables that feed one function and compare the exact string, so a change in rounding, digit
 * grouping or wording shows up here. The desk cases share one set of rates, and the sheet and
 * order management cases start from one sample order whose fields they override. The expected
 * strings are the English ones, so the cases need English as the current language.
 */
import type { OrderLike } from '../../rules/order_shape';
import {
  cancelSuccessMessage,
  confirmLabel,
  deskStatusColours,
  deskSummary,
  historyLineTexts,
  historyStatusColours,
  pendingHeading,
  pendingLineTexts,
  pendingOrders,
  quantitySuffixText,
  sheetBoxColours,
  sheetTexts,
  sideColour,
  tradeFeeLabel,
  tableMetalName,
  tableWeightText,
  MARKET_CLOSED_MESSAGE,
  NOT_ENOUGH_CASH_MESSAGE,
  NOT_ENOUGH_METAL_MESSAGE,
  RATE_MOVED_MESSAGE,
  TRADE_FAILED_MESSAGE,
  tradeRefusalMessage,
  tradeSuccessMessage,
  unitCaptionText,
  unitsFromText,
  unitsText,
} from './trading_figures';
import type { SessionFailure } from '../state/session';

/**
 * NPR per gram, with a different rate for each side so that a mix-up of buy and sell shows in the
 * result: one gold unit of 0.001 g costs 16.20 to buy and brings 16.00 when sold.
 */
const rates = { goldBuyRate: 16200, goldSellRate: 16000, silverBuyRate: 210, silverSellRate: 200 };

/**
 * A pending buy of 1 g of gold: value 16,200 and a fee of 0.50%, which is 81. The given fields are
 * spread last and win, but nothing is worked out again: a test that changes the weight alone keeps
 * the value of 16,200 and the fee of 81.
 */
function order(fields: Partial<OrderLike>): OrderLike {
  return {
    id: 'ORD-1',
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 1,
    ratePerGram: 16200,
    totalFiatAmount: 16200,
    fee: 81,
    status: 'PENDING',
    createdAt: '2083-04-24 10:15',
    ...fields,
  };
}

describe('desk summary', () => {
  // In the first case 1000 units of 1 mg make 1 g, worth 16,200; the fee of 81 is added because it
  // is a buy, giving 16,281. In the second, 2 units of 10 g at 200 make 4,000, and the fee of 20
  // is taken off.
  test.each([
    {
      metal: 'GOLD',
      side: 'BUY',
      units: 1000n,
      summary: {
        selectedQuantity: '1000 Units',
        unitBaseStandard: '1 Unit = 1 mg (0.001g)',
        pricePerUnit: 'NPR 16.20',
        totalWeight: '1.000 Grams',
        subTotal: 'NPR 16,200.00',
        tradeFee: 'NPR 81.00',
        totalSettlement: 'NPR 16,281.00',
      },
    },
    {
      metal: 'SILVER',
      side: 'SELL',
      units: 2n,
      summary: {
        selectedQuantity: '2 Units',
        unitBaseStandard: '1 Unit = 10 Grams (10g)',
        pricePerUnit: 'NPR 2,000.00',
        totalWeight: '20.000 Grams',
        subTotal: 'NPR 4,000.00',
        tradeFee: 'NPR 20.00',
        // The fee is kept out of a sale's proceeds.
        totalSettlement: 'NPR 3,980.00',
      },
    },
    {
      metal: 'GOLD',
      side: 'SELL',
      units: 1n,
      summary: {
        selectedQuantity: '1 Unit',
        unitBaseStandard: '1 Unit = 1 mg (0.001g)',
        pricePerUnit: 'NPR 16.00',
        totalWeight: '0.001 Grams',
        subTotal: 'NPR 16.00',
        tradeFee: 'NPR 0.08',
        totalSettlement: 'NPR 15.92',
      },
    },
    {
      metal: 'SILVER',
      side: 'BUY',
      units: 3n,
      summary: {
        selectedQuantity: '3 Units',
        unitBaseStandard: '1 Unit = 10 Grams (10g)',
        pricePerUnit: 'NPR 2,100.00',
        totalWeight: '30.000 Grams',
        subTotal: 'NPR 6,300.00',
        tradeFee: 'NPR 31.50',
        totalSettlement: 'NPR 6,331.50',
      },
    },
    {
      // Any metal text other than GOLD is priced and weighed as silver.
      metal: 'PLATINUM',
      side: 'BUY',
      units: 1n,
      summary: {
        selectedQuantity: '1 Unit',
        unitBaseStandard: '1 Unit = 10 Grams (10g)',
        pricePerUnit: 'NPR 2,100.00',
        totalWeight: '10.000 Grams',
        subTotal: 'NPR 2,100.00',
        tradeFee: 'NPR 10.50',
        totalSettlement: 'NPR 2,110.50',
      },
    },
  ])('$side $units units of $metal', ({ metal, side, units, summary }) => {
    // The whole summary is compared, so a field added to it must be added to every case as well.
    expect(deskSummary(rates, metal, side, units)).toEqual(summary);
  });

  test('the figures follow the rates they are given', () => {
    // 1000 units are 1 g, so the sub total equals the new rate per gram. The copy leaves the
    // shared rates untouched for the other tests.
    const moved = { ...rates, goldBuyRate: 17000 };
    expect(deskSummary(moved, 'GOLD', 'BUY', 1000n).subTotal).toBe('NPR 17,000.00');
  });

  test.each([
    // metal, units, total weight, as with known rates
    ['GOLD', 1234n, '1.234 Grams'],
    ['SILVER', 3n, '30.000 Grams'],
  ])('without known rates: %s %p units show the weight and no price', (metal, units, weight) => {
    const known = deskSummary(rates, metal, 'BUY', units);
    expect(known.totalWeight).toBe(weight);
    // Spreading the summary made with rates pins the rule that null rates change the four money
    // fields and nothing else. The weight takes another path in that case, from the units
    // directly, and must still agree: 1234 units of 0.001 g are 1.234 g.
    expect(deskSummary(null, metal, 'BUY', units)).toEqual({
      ...known,
      pricePerUnit: '—',
      subTotal: '—',
      tradeFee: '—',
      totalSettlement: '—',
    });
  });
});

describe('quantity entry', () => {
  // Text that is not a whole number of at least 1 falls back to 1 unit; it is not rounded or cut,
  // so 1.5 and 1,000 both give 1. Hexadecimal is read, hence 0x10 gives 16. The largest signed
  // 64-bit value passes, and one more falls back to 1 instead of stopping at the limit. U+0085 has
  // a case of its own because JavaScript's trim leaves it in place.
  test.each([
    ['', 1n],
    ['abc', 1n],
    ['0', 1n],
    ['-5', 1n],
    [' 12 ', 12n],
    ['\u0085 12\u0085', 12n],
    ['+7', 7n],
    ['0x10', 16n],
    ['1.5', 1n],
    ['1e3', 1n],
    ['1,000', 1n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 1n],
    ['-9223372036854775809', 1n],
    ['99999999999999999999999', 1n],
  ])('%j counts as %p units', (text, units) => {
    expect(unitsFromText(text)).toBe(units);
  });

  // The singular is for 1 alone. The last case needs a bigint throughout: as a number,
  // 9223372036854775807 would be rounded and print other digits.
  test.each([
    [1n, '1 Unit'],
    [2n, '2 Units'],
    [25n, '25 Units'],
    [9223372036854775807n, '9223372036854775807 Units'],
  ])('%p reads %p', (units, text) => {
    expect(unitsText(units)).toBe(text);
  });

  // COPPER shows that the unit text asks only whether the metal is gold; anything else gets the 10
  // g unit. The percentage in the fee label is the one behind the amounts above, such as 81 on
  // 16,200.
  test('unit texts, fee label and confirm label follow metal and side', () => {
    expect(unitCaptionText('GOLD')).toBe('1 Unit = 1 mg');
    expect(unitCaptionText('SILVER')).toBe('1 Unit = 10g');
    expect(unitCaptionText('COPPER')).toBe('1 Unit = 10g');
    expect(quantitySuffixText('GOLD')).toBe('Units (1 Unit = 1 mg)');
    expect(quantitySuffixText('SILVER')).toBe('Units (1 Unit = 10g)');
    expect(tradeFeeLabel()).toBe('Trade Fee (0.50%):');
    expect(confirmLabel('BUY', 'GOLD')).toBe('Confirm BUY GOLD Order');
    expect(confirmLabel('SELL', 'SILVER')).toBe('Confirm SELL SILVER Order');
  });
});

describe('messages', () => {
  // The total is passed in and only formatted, not worked out from the units, so 16.281 reads
  // 16.28.
  test.each([
    ['BUY', 1000n, 'GOLD', 16281, 'Trade Executed! BUY 1000 Units of GOLD for NPR 16,281.00'],
    ['SELL', 2n, 'SILVER', 3980, 'Trade Executed! SELL 2 Units of SILVER for NPR 3,980.00'],
    ['BUY', 1n, 'GOLD', 16.281, 'Trade Executed! BUY 1 Unit of GOLD for NPR 16.28'],
  ])('%s %p %s', (side, units, metal, total, text) => {
    expect(tradeSuccessMessage(side, units, metal, total)).toBe(text);
  });

  test.each([
    ['BUY', 'Order ORD-7 CANCELLED. Wallet balance refunded.'],
    ['SELL', 'Order ORD-7 CANCELLED. Metal returned to vault.'],
  ])('cancelling a %s order', (orderType, text) => {
    expect(cancelSuccessMessage({ id: 'ORD-7', orderType })).toBe(text);
  });
});

describe('the message of a trade that booked nothing', () => {
  // Builds a refusal without a reply, so there are no words from the server and the app's own text
  // has to be used.
  const refused = (status: number, code: string | null): SessionFailure => ({
    kind: 'refused',
    status,
    code,
    reply: null,
  });

  // These three codes prefer the server's message to the app's text. The wording differs from the
  // app's constants on purpose of the check: the silver message, for one, could not come from the
  // catalogue fallback unnoticed.
  test.each<[string, string, string]>([
    ['INSUFFICIENT_CASH', 'Insufficient wallet balance for this order.', '#F44336'],
    ['INSUFFICIENT_METAL', 'Insufficient silver holdings.', '#F44336'],
    ['MARKET_CLOSED', 'Trading is paused by the desk.', '#F44336'],
  ])("%s with the server's reason shows that reason", (code, message, colour) => {
    const failure: SessionFailure = {
      kind: 'refused',
      status: 409,
      code,
      reply: { success: false, code, message },
    };
    expect(tradeRefusalMessage(failure)).toEqual({ text: message, colour });
  });

  test('a moved rate keeps its own text: confirming again can help', () => {
    const failure: SessionFailure = {
      kind: 'refused',
      status: 409,
      code: 'RATE_MOVED',
      reply: { success: false, code: 'RATE_MOVED', message: 'The rate moved.' },
    };
    // The reply carries a message here too, yet this branch does not consult it.
    expect(tradeRefusalMessage(failure).text).toBe(RATE_MOVED_MESSAGE);
  });

  // The code counts only when the kind is refused; no answer, a 401 and a signed-out session have
  // none and end in the general text, as an unknown code does. A moved rate is the one case with
  // its own colour, since it can be tried again.
  test.each<[string, SessionFailure, string, string]>([
    ['RATE_MOVED', refused(409, 'RATE_MOVED'), RATE_MOVED_MESSAGE, '#FFC107'],
    ['INSUFFICIENT_CASH', refused(409, 'INSUFFICIENT_CASH'), NOT_ENOUGH_CASH_MESSAGE, '#F44336'],
    ['INSUFFICIENT_METAL', refused(409, 'INSUFFICIENT_METAL'), NOT_ENOUGH_METAL_MESSAGE, '#F44336'],
    ['MARKET_CLOSED', refused(409, 'MARKET_CLOSED'), MARKET_CLOSED_MESSAGE, '#F44336'],
    ['an unknown code', refused(409, 'LIMIT'), TRADE_FAILED_MESSAGE, '#F44336'],
    ['a refusal without a code', refused(400, null), TRADE_FAILED_MESSAGE, '#F44336'],
    ['no answer', { kind: 'no-answer' }, TRADE_FAILED_MESSAGE, '#F44336'],
    ['a 401', { kind: 'unauthorised' }, TRADE_FAILED_MESSAGE, '#F44336'],
    ['signed out', { kind: 'signed-out' }, TRADE_FAILED_MESSAGE, '#F44336'],
  ])('%s', (_name, failure, text, colour) => {
    expect(tradeRefusalMessage(failure)).toEqual({ text, colour });
  });
});

describe('order table', () => {
  // Three decimals are shown even for whole grams, which keeps single milligrams visible, and
  // thousands are grouped.
  test.each([
    [0.005, '0.005 g'],
    [20, '20.000 g'],
    [1.25, '1.250 g'],
    [0.05, '0.050 g'],
    [1234.56, '1,234.560 g'],
  ])('weight %p reads %p', (grams, text) => {
    expect(tableWeightText(grams)).toBe(text);
  });

  // The comparison is exact: lower-case completed gets the attention colours like any status other
  // than COMPLETED.
  test.each([
    ['COMPLETED', { fill: '#ECFDF5', text: '#047857' }],
    ['PENDING', { fill: '#FFF8E1', text: '#FF6F00' }],
    ['CANCELLED', { fill: '#FFF8E1', text: '#FF6F00' }],
    ['APPROVED', { fill: '#FFF8E1', text: '#FF6F00' }],
    ['completed', { fill: '#FFF8E1', text: '#FF6F00' }],
  ])('desk badge of %s', (status, colours) => {
    expect(deskStatusColours(status)).toEqual(colours);
  });

  // The metal is matched exactly as well, so lower-case gold is named Silver.
  test('metal name and side colour', () => {
    expect(tableMetalName('GOLD')).toBe('Gold');
    expect(tableMetalName('SILVER')).toBe('Silver');
    expect(tableMetalName('gold')).toBe('Silver');
    expect(sideColour('BUY')).toBe('#00A86B');
    expect(sideColour('SELL')).toBe('#FF6F00');
  });
});

describe('order detail sheet', () => {
  test('a gold buy', () => {
    // Value and fee are added before rounding: 16.2 + 0.081 = 16.281, shown as 16.28, while the
    // fee line rounds 0.081 to 0.08 by itself.
    const o = order({ weightGrams: 0.001, ratePerGram: 16200, totalFiatAmount: 16.2, fee: 0.081 });
    expect(sheetTexts(o)).toEqual({
      boxTitle: 'BUY 24K GOLD',
      // What the wallet paid: the value and the fee.
      amount: 'NPR 16.28',
      tradeSide: 'BUY',
      metalAsset: '24K Gold (99.9%)',
      weight: '0.001 Grams',
      executionRate: 'NPR 16,200.00 / g',
      fee: 'NPR 0.08',
      status: 'PENDING',
    });
    expect(sheetBoxColours('BUY')).toEqual({ fill: '#ECFDF5', border: '#A7F3D0', text: '#047857' });
  });

  test.each(['SILVER', 'COPPER', ''])('metal %j is shown as silver', (metalType) => {
    // The weight becomes 10 g but the value stays 16,200 and the fee 81, so the sale settles for
    // 16,200 − 81 = 16,119.
    const o = order({ metalType, orderType: 'SELL', weightGrams: 10, status: 'APPROVED' });
    const t = sheetTexts(o);
    expect(t.boxTitle).toBe('SELL FINE SILVER');
    // 1 g × 16200 does not give the order's value, which is then the sub total: less the fee.
    expect(t.amount).toBe('NPR 16,119.00');
    expect(t.metalAsset).toBe('Fine Silver (99.9%)');
    expect(t.weight).toBe('10.000 Grams');
    expect(t.status).toBe('APPROVED');
    expect(sheetBoxColours('SELL')).toEqual({
      fill: '#FFF8E1',
      border: '#FFD54F',
      text: '#FF6F00',
    });
  });
});

describe('order management', () => {
  // These colours differ from the desk's for the same status: COMPLETED is green there and red
  // here, and APPROVED is green here and amber there. The two functions cannot stand in for each
  // other.
  test.each([
    ['APPROVED', { fill: '#E6F7F0', text: '#008F5D' }],
    ['PENDING', { fill: '#FFECB3', text: '#FF6F00' }],
    ['COMPLETED', { fill: '#FFCDD2', text: '#C62828' }],
    ['CANCELLED', { fill: '#FFCDD2', text: '#C62828' }],
    ['REJECTED', { fill: '#FFCDD2', text: '#C62828' }],
  ])('history badge of %s', (status, colours) => {
    expect(historyStatusColours(status)).toEqual(colours);
  });

  test('line texts', () => {
    // The sample's fee of 81 is left in, but the total expected below is not 81 + 81. 0.005 g at
    // 16,200 gives the value of 81, and 0.50% of that is 0.405, so the buy settles for 81.405,
    // shown as 81.41.
    const gold = order({ id: 'ORD-1002', weightGrams: 0.005, totalFiatAmount: 81 });
    expect(pendingLineTexts(gold)).toEqual({
      title: 'ORD-1002 • BUY GOLD',
      detail: '0.005 g @ NPR 16,200.00/g',
      total: 'Total: NPR 81.41',
    });
    const sale = order({ orderType: 'SELL', weightGrams: 0.045, ratePerGram: 16000 });
    // 0.045 g at 16,000 is 720; 0.50% of it is 3.60, which a sale loses, leaving 716.40.
    expect(pendingLineTexts({ ...sale, totalFiatAmount: 720 }).total).toBe('Total: NPR 716.40');
    const silver = order({ metalType: 'SILVER', orderType: 'SELL', weightGrams: 20 });
    // The history line shows the value before the fee, so 4,000 stays whole although this is a
    // sale.
    expect(historyLineTexts({ ...silver, totalFiatAmount: 4000 })).toEqual({
      title: 'ORD-1 • SELL SILVER',
      detail: '20.000 g • NPR 4,000.00',
    });
  });

  test('pending list keeps the order of the list and the heading counts it', () => {
    const list = [
      order({ id: 'A', status: 'PENDING' }),
      order({ id: 'B', status: 'APPROVED' }),
      order({ id: 'C', status: 'PENDING' }),
      order({ id: 'D', status: 'pending' }),
      order({ id: 'E', status: 'CANCELLED' }),
    ];
    // The filter is exact, so D with its lower-case status is left out, and A stays ahead of C as
    // in the list. The heading does not count for itself: it prints the number it is given, here
    // 2.
    const pending = pendingOrders(list);
    expect(pending.map((o) => o.id)).toEqual(['A', 'C']);
    expect(pendingHeading(pending.length)).toBe('Active Pending Trade Orders (2)');
  });
});
