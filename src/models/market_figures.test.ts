/*
 * Checks the markets screen's figures from the plain inputs they depend on: a reply time and a
 * clock value for the feed badge, a metal code and its rates for the texts, and a rate history for
 * the 24-hour statistics. Most cases turn rates into metal figures first and pass those on to the
 * statistics or spot texts, as the functions are meant to be chained. The expected texts are
 * English until the last group, which switches the shared translator to Nepali and has to switch
 * it back.
 */
import { translator } from '../i18n/translator';
import {
  feedBadgeText,
  feedStatus,
  marketStatistics,
  metalFigures,
  msUntilDelayed,
  spotGainText,
  spotRateText,
} from './market_figures';
import { RateHistory } from './price_history';
import { MetalRate } from './trade_models';

/**
 * Gold and silver rates differ, so a figure taken from the wrong metal changes the expected text.
 * The gold buy rate comes first, then gold sell, silver buy and silver sell; the fifth value is
 * gold's day change.
 */
const START = new MetalRate(16200, 16000, 210, 200, 0.85, 0.42);

describe('the feed badge', () => {
  // The limit itself already counts as delayed: at 30,999 the reply is 29,999 ms old, so the feed
  // is live with 1 ms left, and at 31,000 it is exactly 30,000 ms old and there is nothing left to
  // wait for. Without a reply the result is also null, not a wait of zero.
  test.each([
    // last reply at, now, status, ms until delayed
    [1_000, 1_000, 'live', 30_000],
    [1_000, 30_999, 'live', 1],
    [1_000, 31_000, 'delayed', null],
    [1_000, 95_000, 'delayed', null],
    [null, 5_000, 'delayed', null],
  ])('last reply at %p, now %p: %p', (updatedAt, now, status, remaining) => {
    expect(feedStatus(updatedAt, now)).toBe(status);
    expect(msUntilDelayed(updatedAt, now)).toBe(remaining);
  });

  test('the texts', () => {
    expect(feedBadgeText('live')).toBe('LIVE FEED');
    expect(feedBadgeText('delayed')).toBe('DELAYED');
  });
});

describe('the texts of the selected metal', () => {
  // PLATINUM expects the same figures and texts as SILVER because only the exact code GOLD selects
  // gold; an unknown code raises no error.
  test.each([
    [
      'GOLD',
      16200,
      16000,
      '24K Gold Price Trend (NPR / g)',
      'Standard Unit: 1 Unit = 1 mg',
      'Ready to Buy 24K Gold?',
      'Instantly purchase units on the Live Trading Desk at NPR 16,200.00 / g.',
    ],
    [
      'SILVER',
      210,
      200,
      'Fine Silver Price Trend (NPR / g)',
      'Standard Unit: 1 Unit = 10g',
      'Ready to Buy Fine Silver?',
      'Instantly purchase units on the Live Trading Desk at NPR 210.00 / g.',
    ],
    [
      'PLATINUM',
      210,
      200,
      'Fine Silver Price Trend (NPR / g)',
      'Standard Unit: 1 Unit = 10g',
      'Ready to Buy Fine Silver?',
      'Instantly purchase units on the Live Trading Desk at NPR 210.00 / g.',
    ],
  ])('%s', (metal, buy, sell, title, unit, invitation, invitationText) => {
    const f = metalFigures(metal, START);
    expect([f.buyRate, f.sellRate]).toEqual([buy, sell]);
    expect(f.chartTitle).toBe(title);
    expect(f.unitLine).toBe(unit);
    expect(f.invitationTitle).toBe(invitation);
    expect(f.invitationText).toBe(invitationText);
  });

  test('a rate above a million is grouped twice', () => {
    // The expected text has commas in groups of three and two decimals, so 1234567.891 loses its
    // last digit.
    expect(spotRateText(1234567.891)).toBe('NPR 1,234,567.89 / g');
  });
});

describe("the spot cards' day change", () => {
  // Negative zero is not below zero, so it takes the gain branch, where the absolute value removes
  // its sign. A loss gets no added sign, since the number brings its own minus.
  test.each([
    [0.85, '+0.85%', 'gain'],
    [1, '+1.0%', 'gain'],
    [0, '+0.0%', 'gain'],
    [-0, '+0.0%', 'gain'],
    [-0.4, '-0.4%', 'loss'],
    [-12.25, '-12.25%', 'loss'],
  ])('%p', (pct, text, tone) => {
    expect(spotGainText(pct)).toEqual({ text, tone });
  });
});

describe('the statistics', () => {
  // The third and fourth numbers are the 24-hour high and low. The two before them differ from
  // both, and so does the buy rate of 16,200, so reading any neighbouring figure by mistake would
  // fail the comparison below.
  const history = new RateHistory('GOLD', '1D', [], 16300, 16050, 16250.5, 16100.25);

  test('the 24-hour high and low come from the history, not from the buy rate', () => {
    expect(marketStatistics(metalFigures('GOLD', START), history)).toEqual([
      { label: '24h High', value: 'NPR 16,250.50' },
      { label: '24h Low', value: 'NPR 16,100.25' },
      { label: 'Buy Rate', value: 'NPR 16,200.00' },
      { label: 'Sell Rate', value: 'NPR 16,000.00' },
    ]);
  });

  test('a history without 24-hour figures shows "—" for them', () => {
    const empty = new RateHistory('GOLD', '1D', [], null, null, null, null);
    expect(marketStatistics(metalFigures('GOLD', START), empty).map((s) => s.value)).toEqual([
      '—',
      '—',
      'NPR 16,200.00',
      'NPR 16,000.00',
    ]);
  });

  test('without a history the 24-hour figures wait', () => {
    // A null history and one whose 24-hour figures are null end in the same dash, while the buy
    // and sell rates appear at once because they come from the metal's figures.
    expect(marketStatistics(metalFigures('SILVER', START), null).map((s) => s.value)).toEqual([
      '—',
      '—',
      'NPR 210.00',
      'NPR 200.00',
    ]);
  });
});

describe('without known rates', () => {
  test.each([
    // rates, spot rate, spot gain, buy rate statistic, invitation
    [
      START,
      'NPR 16,200.00 / g',
      '+0.85%',
      'NPR 16,200.00',
      'Instantly purchase units on the Live Trading Desk at NPR 16,200.00 / g.',
    ],
    [null, '—', null, '—', 'Instantly purchase units on the Live Trading Desk.'],
  ])('rates %p', (rates, spot, gain, buy, invitation) => {
    const f = metalFigures('GOLD', rates);
    expect(spotRateText(f.buyRate)).toBe(spot);
    // Without rates the gain is null as a whole, not an object with an empty text, so the optional
    // read is turned back into null to match the table.
    expect(spotGainText(f.gainPct)?.text ?? null).toBe(gain);
    const stats = marketStatistics(f, null);
    expect(stats.find((s) => s.label === 'Buy Rate')?.value).toBe(buy);
    // Compares two yes-or-no answers, so the sell rate must be a dash exactly when the rates are
    // null and must be a real amount otherwise.
    expect(stats.find((s) => s.label === 'Sell Rate')?.value === '—').toBe(rates === null);
    expect(f.invitationText).toBe(invitation);
    expect(f.chartTitle).toBe('24K Gold Price Trend (NPR / g)');
  });
});

describe('in Nepali', () => {
  beforeEach(async () => {
    await translator.changeLanguage('ne');
  });
  // Runs after a failed test too, so a case that stops at its Nepali check, before its own switch
  // to English, does not leave the language changed for the next test.
  afterEach(async () => {
    await translator.changeLanguage('en');
  });

  // The texts are functions because Jest builds this table while collecting the tests, before
  // `beforeEach` has chosen Nepali. A text computed here directly would be fixed in the language
  // of that earlier moment.
  test.each<[string, () => string | undefined, string, string]>([
    ['the feed badge', () => feedBadgeText('delayed'), 'DELAYED', 'ढिलो'],
    [
      'a spot rate',
      () => spotRateText(1234567.891),
      'NPR 1,234,567.89 / g',
      'रु. १२,३४,५६७.८९ / ग्राम',
    ],
    ['a rise', () => spotGainText(1)?.text, '+1.0%', '+१.०%'],
    ['a fall', () => spotGainText(-12.25)?.text, '-12.25%', '-१२.२५%'],
    [
      'the chart title',
      () => metalFigures('SILVER', START).chartTitle,
      'Fine Silver Price Trend (NPR / g)',
      'शुद्ध चाँदीको दरको प्रवृत्ति (रु. / ग्राम)',
    ],
    [
      'the invitation',
      () => metalFigures('GOLD', START).invitationText,
      'Instantly purchase units on the Live Trading Desk at NPR 16,200.00 / g.',
      'प्रत्यक्ष कारोबार डेस्कमा रु. १६,२००.०० / ग्रामको दरमा तुरुन्तै एकाइ खरिद गर्नुहोस्।',
    ],
    [
      'a statistic',
      () => {
        // Of the history's four numbers only the third should appear, as the high is the first
        // statistic. The amount also shows the grouping: 123,456.50 in English, but 1,23,456.50 in
        // Nepali digits.
        const [high] = marketStatistics(
          metalFigures('GOLD', START),
          new RateHistory('GOLD', '1D', [], 1, 1, 123456.5, 1),
        );
        return `${high.label}: ${high.value}`;
      },
      '24h High: NPR 123,456.50',
      '२४ घण्टाको उच्च: रु. १,२३,४५६.५०',
    ],
  ])('%s', async (_name, text, english, nepali) => {
    expect(text()).toBe(nepali);
    await translator.changeLanguage('en');
    // The same function is called again after the switch, which shows that the text follows the
    // current language and is not kept from the first call.
    expect(text()).toBe(english);
  });
});
