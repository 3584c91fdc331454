/*
 * Checks the alert texts and the reading of a typed price as plain functions, with no screen or
 * server involved. Table rows pair an input with the exact sentence, colour or number expected,
 * first in English and then in Nepali. Server answers are built by hand as session results. The
 * language lives in the shared translator, so the Nepali group switches it before each test and
 * puts English back afterwards.
 */
import { translator } from '../i18n/translator';

import { messageColors } from '../theme/colors';
import type { Accepted, SessionResult } from '../state/session';
import { MetalRate } from '../models/trade_models';
import { alertText, comparedRateText, outcomeMessage, targetPrice } from './price_alerts_figures';

const created: SessionResult<Accepted> = { ok: true, value: null };
/**
 * Takes status and code separately, so a known code can be paired with a status for which it must
 * not count.
 */
const refused = (status: number, code: string | null): SessionResult<Accepted> => ({
  ok: false,
  failure: { kind: 'refused', status, code, reply: null },
});

describe('comparedRateText', () => {
  // The sell rates and day changes differ from the buy rates: only the buy rate is compared.
  const rates = new MetalRate(16250.5, 16000, 212.4, 200, 0.85, 0.42);
  // The last row has no rates at all: the dash stands alone, without currency or unit.
  it.each([
    ['GOLD', rates, 'Current buy rate: NPR 16,250.50 / g'],
    ['SILVER', rates, 'Current buy rate: NPR 212.40 / g'],
    ['GOLD', null, 'Current buy rate: —'],
  ])('%s with %p: %s', (metal, known, text) => {
    expect(comparedRateText(metal, known)).toBe(text);
  });
});

describe('targetPrice', () => {
  // A price passes when it lies within 1e-9 of a whole number of cents. '205.55' gives 20555 cents
  // and comes back as 205.55; '205.555' is half a cent away from its neighbours and gives null.
  // Surrounding spaces and exponents are accepted, a grouping comma is not.
  it.each([
    ['16500', 16500],
    [' 16500.5 ', 16500.5],
    ['205.55', 205.55],
    ['1e4', 10000],
    ['0', null],
    ['-5', null],
    ['205.555', null],
    ['16,500', null],
    ['', null],
    ['abc', null],
  ])('%j is %p', (text, price) => {
    expect(targetPrice(text)).toBe(price);
  });
});

describe('outcomeMessage', () => {
  // Refusal texts do not mention the alert, so the price of 1 in those rows has no effect on the
  // result. Every failure outside the three known codes ends in the general text.
  it.each([
    [created, 'GOLD', 'ABOVE', 16500, 'Alert set: GOLD above NPR 16,500.00 / g', 'success'],
    [created, 'SILVER', 'BELOW', 205.5, 'Alert set: SILVER below NPR 205.50 / g', 'success'],
    [refused(409, 'ALERT_LIMIT'), 'GOLD', 'ABOVE', 1, 'You can keep at most 20 alerts.', 'failure'],
    [
      refused(409, 'ALREADY_ABOVE'),
      'GOLD',
      'ABOVE',
      1,
      'The rate is already above that price.',
      'failure',
    ],
    [
      refused(409, 'ALREADY_BELOW'),
      'GOLD',
      'BELOW',
      1,
      'The rate is already below that price.',
      'failure',
    ],
    [refused(409, 'SOMETHING_ELSE'), 'GOLD', 'BELOW', 1, 'Could not set the alert.', 'failure'],
    // The codes of a rule's refusal come with a 409 only.
    [refused(400, 'ALERT_LIMIT'), 'GOLD', 'BELOW', 1, 'Could not set the alert.', 'failure'],
    [
      { ok: false, failure: { kind: 'no-answer' } },
      'GOLD',
      'BELOW',
      1,
      'Could not set the alert.',
      'failure',
    ],
    [
      { ok: false, failure: { kind: 'session-ended', accepted: true } },
      'GOLD',
      'BELOW',
      1,
      'Could not set the alert.',
      'failure',
    ],
  ] as [SessionResult<Accepted>, string, string, number, string, 'success' | 'failure'][])(
    '%j %s %s %p: %j',
    (result, metal, direction, price, text, colour) => {
      expect(outcomeMessage(result, metal, direction, price)).toEqual({
        text,
        colour: messageColors[colour],
      });
    },
  );

  it('words a listed alert as the bar does', () => {
    // The third decimal is rounded away, 1234567.891 to 1,234,567.89, and thousands are grouped.
    expect(alertText('GOLD', 'ABOVE', 1234567.891)).toBe('GOLD above NPR 1,234,567.89 / g');
  });
});

describe('in Nepali', () => {
  beforeEach(() => translator.changeLanguage('ne'));
  // Without this the language would stay Nepali for whatever test runs next in this file.
  afterEach(() => translator.changeLanguage('en'));

  // The direction comes last in Nepali, so the sentence has to be translated whole and not joined
  // from English-ordered pieces.
  it.each([
    ['GOLD', 'ABOVE', 16500, 'सुन रु. १६,५००.०० / ग्राम भन्दा माथि'],
    ['SILVER', 'BELOW', 200.5, 'चाँदी रु. २००.५० / ग्राम भन्दा तल'],
    // A metal the app has no word for is named as the server sent it.
    ['PLATINUM', 'ABOVE', 1, 'PLATINUM रु. १.०० / ग्राम भन्दा माथि'],
  ])('%s %s %d reads %j', (metal, direction, price, text) => {
    expect(alertText(metal, direction, price)).toBe(text);
  });

  it.each([
    [refused(409, 'ALERT_LIMIT'), 'तपाईं बढीमा २० वटा अलर्ट राख्न सक्नुहुन्छ।'],
    [refused(409, 'ALREADY_ABOVE'), 'दर पहिले नै त्यो मूल्यभन्दा माथि छ।'],
    [refused(409, 'ALREADY_BELOW'), 'दर पहिले नै त्यो मूल्यभन्दा तल छ।'],
    [refused(500, null), 'अलर्ट राख्न सकिएन।'],
  ])('a refusal %j is told as %j', (result, text) => {
    expect(outcomeMessage(result, 'GOLD', 'ABOVE', 1)).toEqual({
      text,
      colour: messageColors.failure,
    });
  });

  // Devanagari digits follow the same rules as Latin ones: २००.५०५ is 200.505, three decimals, and
  // is refused.
  it.each([
    ['१६५००', 16500],
    ['२००.५०', 200.5],
    ['२००.५०५', null],
    ['०', null],
  ])('a price typed %j is %p', (text, price) => {
    expect(targetPrice(text)).toBe(price);
  });
});
