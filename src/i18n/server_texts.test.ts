/*
 * Checks that the server's English templates and the app's two catalogues stay in step, and that a
 * server text comes out in the right language or falls back to what was sent. The catalogue tests
 * compare the tables directly, while the serverText ones go through the app's one shared
 * translator. A test that wants Nepali therefore switches it first, and the hook after each test
 * puts English back for the next.
 */
import { act } from '@testing-library/react-native';

import {
  LEDGER_TEMPLATES,
  NOTIFICATION_TEMPLATES,
  REFUSAL_TEMPLATES,
} from '../../server/src/domain/server_texts';
import { en } from './catalogue/en';
import { ne } from './catalogue/ne';
import { serverText, serverTextFields } from './server_texts';
import { translator } from './translator';

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

async function inNepali(): Promise<void> {
  await act(async () => {
    await translator.changeLanguage('ne');
  });
}

describe('the server area of the catalogue', () => {
  test('holds every code of the server, each with the server’s own English template', () => {
    // Ledger and refusal codes map straight to one text. A notification's template has two, so its
    // code gives two entries, `.title` and `.text`.
    const server: [string, string][] = [
      ...Object.entries(LEDGER_TEMPLATES),
      ...Object.entries(REFUSAL_TEMPLATES),
      ...Object.entries(NOTIFICATION_TEMPLATES).flatMap(([code, t]): [string, string][] => [
        [`${code}.title`, t.title],
        [`${code}.text`, t.text],
      ]),
    ];
    // The `server.metal.` entries are words that paramText puts into a template, not codes of the
    // server, so they would be surplus in the comparison.
    const catalogue = Object.entries(en).filter(
      ([key]) => key.startsWith('server.') && !key.startsWith('server.metal.'),
    );
    // Comparing whole objects works both ways: a code missing from the catalogue, a leftover entry
    // or a differing text each fails.
    expect(Object.fromEntries(catalogue)).toEqual(
      Object.fromEntries(server.map(([code, text]) => [`server.${code}`, text])),
    );
  });

  test('the Nepali of every code is written in Devanagari', () => {
    // Places such as `{{orderId}}` are cut out first because their names are Latin. Only runs of
    // two or more letters count, so a lone unit letter passes.
    const latinWords = Object.entries(ne)
      .filter(([key]) => key.startsWith('server.'))
      .map(([key, text]) => [key, text.replace(/\{\{\w+\}\}/g, '').match(/[A-Za-z]{2,}/g)])
      .filter(([, words]) => words !== null);
    expect(latinWords).toEqual([]);
  });
});

describe('serverText', () => {
  const buy = {
    code: 'notice.order_placed_buy.text',
    params: { orderId: 'ORD-1003', weightMg: 25000, metal: 'GOLD', amountPaisa: 37_500_000 },
    text: 'Instant buy execution of 25.000g 24K Gold for NPR 375,000.00 completed successfully.',
  };

  test('in English: the server’s text as sent, whatever the code', () => {
    expect(serverText(buy)).toBe(buy.text);
    expect(serverText({ ...buy, code: null, params: null })).toBe(buy.text);
  });

  test('in Nepali: the code’s template with the figures formatted and the metal named', async () => {
    await inNepali();
    const written = serverText(buy);
    expect(written).toContain('तत्काल खरिद');
    expect(written).toContain('२४ क्यारेट सुन');
    // The sent text is 'x', so this title can only have come from the template.
    expect(serverText({ ...buy, code: 'notice.order_placed_buy.title', text: 'x' })).toBe(
      'खरिद अर्डर सम्पन्न (ORD-1003)',
    );
    expect(written).not.toContain('Instant');
    // The raw figures are written by the shared formatters, never as sent.
    expect(written).not.toContain('37500000');
    expect(written).not.toContain('25000');
    // A negative gainPct takes the ▼ branch and is formatted without its sign; 17_050 paisa is
    // 170.5 rupees.
    expect(
      serverText({
        code: 'notice.price_alert_silver.text',
        params: { buyPaisa: 17_050, gainPct: -0.4 },
        text: 'Silver spot buy rate reached NPR 170.50 / g (▼ -0.40%). Target alert threshold met.',
      }),
    ).toMatch(/^चाँदीको हाजिर खरिद दर .+ \/ ग्राम पुग्यो \(▼ -.+%\)।/);
  });

  // Each row falls back at a different check in serverText: no catalogue key, a null code, and
  // `orderId` missing from the params.
  test.each([
    ['a code this build does not know', { code: 'ledger.something_new', params: {} }],
    ['no code (a row written before codes)', { code: null, params: null }],
    ['a template place the reply leaves empty', { code: 'ledger.fee', params: {} }],
  ])('in Nepali, %s: the server’s text', async (_, fields) => {
    await inNepali();
    expect(serverText({ ...fields, text: 'Fee ORD-7' })).toBe('Fee ORD-7');
  });

  test('a code with all its places filled is written in Nepali', async () => {
    await inNepali();
    expect(
      serverText({ code: 'ledger.fee', params: { orderId: 'ORD-7' }, text: 'Fee ORD-7' }),
    ).toBe('शुल्क ORD-7');
  });
});

describe('serverTextFields', () => {
  // One bad parameter drops the code as well, so a half-read pair never reaches serverText.
  test.each([
    ['code and params', 'ledger.fee', { orderId: 'ORD-1' }, 'ledger.fee', { orderId: 'ORD-1' }],
    ['no code', null, null, null, null],
    ['params not an object', 'ledger.fee', 'x', null, null],
    ['a param of another type', 'ledger.fee', { orderId: ['ORD-1'] }, null, null],
    ['a code that is not text', 7, {}, null, null],
  ])('%s', (_, code, params, wantCode, wantParams) => {
    expect(serverTextFields(code, params)).toEqual({ code: wantCode, params: wantParams });
  });
});
