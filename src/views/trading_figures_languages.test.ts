/*
 * Checks the wording of the trading texts in English and in Nepali, and the reading of typed
 * quantities. A row of the big table holds a function that builds one text plus the two results
 * expected from it; the shared translator is switched before the function runs. Texts are passed
 * as functions because the language counts at the moment of the call. That language is state
 * shared by the tests, so it goes back to English after each one.
 */
import type { OrderLike } from '../../rules/order_shape';
import type { Language } from '../i18n/language';
import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import type { SessionFailure } from '../state/session';
import {
  cancelSuccessMessage,
  confirmLabel,
  orderStatusText,
  orderTitle,
  pendingHeading,
  quantitySuffixText,
  sheetTexts,
  sideText,
  tableMetalName,
  tradeFeeLabel,
  tradeHint,
  tradeRefusalMessage,
  tradeSuccessMessage,
  unitBaseStandardText,
  unitCaptionText,
  unitsFromText,
  unitsText,
} from './trading_figures';

/**
 * A silver sale whose figures agree: 20 g at 200 a gram is 4,000, and the fee of 20 is 0.5 % of
 * that.
 */
const order: OrderLike = {
  id: 'ORD-7',
  metalType: 'SILVER',
  orderType: 'SELL',
  weightGrams: 20,
  ratePerGram: 200,
  totalFiatAmount: 4000,
  fee: 20,
  status: 'PENDING',
  createdAt: '2083-04-24 10:15',
};

/**
 * The text function runs only once the language change has resolved; called earlier, it would
 * still answer in the previous language. The new language stays set afterwards.
 */
function inLanguage(language: Language, text: () => string): Promise<string> {
  return translator.changeLanguage(language).then(text);
}

// The rows end in Nepali, so without this reset the next test would begin in that language.
afterEach(async () => {
  await translator.changeLanguage('en');
});

/**
 * Carries no status or code, so only the general "Trade failed" text can be chosen for it.
 */
const noAnswer: SessionFailure = { kind: 'no-answer' };
/**
 * The code picks the text here: the reply is null and has no wording to offer.
 */
const rateMoved: SessionFailure = { kind: 'refused', status: 409, code: 'RATE_MOVED', reply: null };

// Each text in English (as the desk has always written it) and in Nepali.
test.each<[string, () => string, string, string]>([
  ['one unit', () => unitsText(1n), '1 Unit', '१ एकाइ'],
  ['twelve units', () => unitsText(12n), '12 Units', '१२ एकाइ'],
  ['the gold card', () => unitCaptionText('GOLD'), '1 Unit = 1 mg', '१ एकाइ = १ मिलिग्राम'],
  ['the silver card', () => unitCaptionText('SILVER'), '1 Unit = 10g', '१ एकाइ = १० ग्राम'],
  [
    "gold's unit base",
    () => unitBaseStandardText('GOLD'),
    '1 Unit = 1 mg (0.001g)',
    '१ एकाइ = १ मिलिग्राम (०.००१ ग्राम)',
  ],
  [
    "silver's unit base",
    () => unitBaseStandardText('SILVER'),
    '1 Unit = 10 Grams (10g)',
    '१ एकाइ = १० ग्राम (१० ग्राम)',
  ],
  [
    'the quantity suffix',
    () => quantitySuffixText('SILVER'),
    'Units (1 Unit = 10g)',
    'एकाइ (१ एकाइ = १० ग्राम)',
  ],
  ['the fee line', tradeFeeLabel, 'Trade Fee (0.50%):', 'कारोबार शुल्क (०.५०%):'],
  [
    'the confirm button',
    () => confirmLabel('SELL', 'SILVER'),
    'Confirm SELL SILVER Order',
    'चाँदी बिक्री अर्डर पुष्टि गर्नुहोस्',
  ],
  ['a buy', () => sideText('BUY'), 'BUY', 'खरिद'],
  ['a side the app does not know', () => sideText('SWAP'), 'SWAP', 'SWAP'],
  ['gold in the table', () => tableMetalName('GOLD'), 'Gold', 'सुन'],
  ['a completed order', () => orderStatusText('COMPLETED'), 'COMPLETED', 'सम्पन्न'],
  ['an approved order', () => orderStatusText('APPROVED'), 'APPROVED', 'स्वीकृत'],
  ['a rejected order', () => orderStatusText('REJECTED'), 'REJECTED', 'अस्वीकृत'],
  ['a cancelled order', () => orderStatusText('CANCELLED'), 'CANCELLED', 'रद्द'],
  ['a status the app does not know', () => orderStatusText('HELD'), 'HELD', 'HELD'],
  [
    'the pending heading',
    () => pendingHeading(12),
    'Active Pending Trade Orders (12)',
    'सक्रिय विचाराधीन अर्डरहरू (१२)',
  ],
  ['an order title', () => orderTitle(order), 'ORD-7 • SELL SILVER', 'ORD-7 • चाँदीको बिक्री'],
  [
    'a cancelled sale',
    () => cancelSuccessMessage(order),
    'Order ORD-7 CANCELLED. Metal returned to vault.',
    'अर्डर ORD-7 रद्द भयो। धातु भल्टमा फिर्ता भयो।',
  ],
  [
    'a cancelled buy',
    () => cancelSuccessMessage({ id: 'ORD-8', orderType: 'BUY' }),
    'Order ORD-8 CANCELLED. Wallet balance refunded.',
    'अर्डर ORD-8 रद्द भयो। वालेट मौज्दात फिर्ता भयो।',
  ],
  [
    'a trade with no answer',
    () => tradeRefusalMessage(noAnswer).text,
    'Trade failed. Please try again.',
    'कारोबार असफल भयो। फेरि प्रयास गर्नुहोस्।',
  ],
  [
    'rates that moved',
    () => tradeRefusalMessage(rateMoved).text,
    'Rates moved. Review the new total and confirm again.',
    'दर परिवर्तन भयो। नयाँ जम्मा हेरेर फेरि पुष्टि गर्नुहोस्।',
  ],
  [
    'a buy beyond the balance',
    () =>
      tradeHint({ totalSettlement: 100, actualGrams: 1 }, 'BUY', {
        fiatBalance: 50,
        heldGrams: 0,
      }) ?? '',
    'Not enough cash in your wallet for this order.',
    'यो अर्डरका लागि तपाईंको वालेटमा पर्याप्त मौज्दात छैन।',
  ],
  ["the sheet's box", () => sheetTexts(order).boxTitle, 'SELL FINE SILVER', 'शुद्ध चाँदी बिक्री'],
  ["the sheet's status", () => sheetTexts(order).status, 'PENDING', 'विचाराधीन'],
])('%s', async (_, text, english, nepali) => {
  // The same function is called once per language, so a text kept from the first call would fail
  // the second check.
  expect(await inLanguage('en', text)).toBe(english);
  expect(await inLanguage('ne', text)).toBe(nepali);
});

test('the success message names the booked amount in the shared money format', async () => {
  const text = () => tradeSuccessMessage('BUY', 2n, 'GOLD', 32.56);
  expect(await inLanguage('en', text)).toBe('Trade Executed! BUY 2 Units of GOLD for NPR 32.56');
  // The argument is evaluated after the awaited switch, so formatMoney runs in Nepali here, just
  // as it does inside the message.
  expect(await inLanguage('ne', text)).toBe(
    `कारोबार सम्पन्न! सुन २ एकाइ ${formatMoney(32.56)} मा खरिद`,
  );
});

// Nepali and Latin digits may be mixed and outer spaces are dropped. Zero, a negative number and a
// fraction all fall back to one unit: '१.५' gives 1n because it is not a whole number, not because
// it is rounded.
test.each([
  ['१२', 12n],
  ['1२', 12n],
  [' ४० ', 40n],
  ['०', 1n],
  ['-५', 1n],
  ['१.५', 1n],
])('the quantity %j reads as %s units', (text, units) => {
  expect(unitsFromText(text)).toBe(units);
});
