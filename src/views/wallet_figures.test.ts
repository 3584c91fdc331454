/*
 * Pins the wallet's texts and limits by calling its functions with plain values and comparing
 * exact results, with no screen or store involved. The first groups run in English, the last one
 * in Nepali as well. The language is state the tests share through `translator`, so the last group
 * puts English back after each case; left in Nepali, it would change the strings that later cases
 * read.
 */
import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import {
  depositSubmittedMessage,
  filePickFailedMessage,
  ledgerStatusBadge,
  requestBadgeColours,
  requestStatusText,
  slipKind,
  slipSizeText,
  uploadingLabel,
  withdrawalAmount,
  withdrawalSubmittedMessage,
} from './wallet_figures';
import { badgeColors } from '../theme/colors';

describe('withdrawal amounts', () => {
  // The balance itself may be withdrawn, a paisa more may not. Plain entries are judged by their
  // written decimals, so "10.000" is refused though it equals 10. Exponent entries are judged by
  // value: "1.2345e1" is 12.345, or 1234.5 paisa, and refused; "1.2345e2" is 123.45, a whole 12345
  // paisa.
  test.each([
    ['50000', 60000, 50000],
    ['60000', 60000, 60000],
    ['  125.5 ', 60000, 125.5],
    ['0.01', 60000, 0.01],
    ['1e3', 60000, 1000],
    ['1.25e1', 60000, 12.5],
    ['60000.01', 60000, null],
    ['0', 60000, null],
    ['-5', 60000, null],
    ['abc', 60000, null],
    ['50,000', 60000, null],
    ['', 60000, null],
    ['10.005', 60000, null],
    ['10.000', 60000, null],
    ['1.2345e1', 60000, null],
    ['1.2345e2', 60000, 123.45],
    ['50000', 0, null],
  ])('"%s" with a balance of %d → %p', (text, balance, expected) => {
    expect(withdrawalAmount(text, balance)).toBe(expected);
  });

  test('the submitted message names the amount and the account', () => {
    expect(withdrawalSubmittedMessage(50000, 'NIC Asia Bank - Acc #982019283012')).toBe(
      'Withdrawal request submitted for NPR 50,000.00 to NIC Asia Bank - Acc #982019283012.',
    );
  });
});

describe('slip files', () => {
  // 256 bytes are 0.25 KB, a tie that goes up to 0.3. 1075 / 1024 is about 1.0498 and 1076 / 1024
  // about 1.0508, either side of the step to 1.1. Exactly 1048576 still reads in KB.
  test.each([
    [256, '0.3 KB'],
    [0, '0.0 KB'],
    [1024, '1.0 KB'],
    [1075, '1.0 KB'],
    [1076, '1.1 KB'],
    [1048576, '1024.0 KB'],
    [1048577, '1.00 MB'],
    [10485760, '10.00 MB'],
    [10485761, '10.00 MB'],
    [15728640, '15.00 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(slipSizeText(bytes)).toBe(text);
  });

  // A name without a dot is compared whole, so "pdf" alone counts as one.
  test.each([
    ['slip.pdf', 'pdf'],
    ['SLIP.PDF', 'pdf'],
    ['scan.png', 'image'],
    ['photo.jpeg', 'image'],
    ['pdf', 'pdf'],
    ['no-extension', 'image'],
  ] as const)('%s is shown as %s', (name, kind) => {
    expect(slipKind(name)).toBe(kind);
  });

  // 0.425 gives 42.5, which is cut down and not rounded, so 100% does not show before the whole
  // slip is sent.
  test.each([
    [0, 'Uploading Slip... 0%'],
    [0.425, 'Uploading Slip... 42%'],
    [1, 'Uploading Slip... 100%'],
  ])('progress %d reads "%s"', (fraction, text) => {
    expect(uploadingLabel(fraction)).toBe(text);
  });
});

test.each([
  ['PENDING', badgeColors.pending],
  ['APPROVED', badgeColors.approved],
  ['PAID', badgeColors.approved],
  ['REJECTED', badgeColors.negative],
])('a %s request has its badge', (status, colours) => {
  expect(requestBadgeColours(status)).toBe(colours);
});

test.each([
  ['COMPLETED', null],
  ['PENDING', { text: 'PENDING', colours: badgeColors.pending }],
  ['REJECTED', { text: 'REJECTED', colours: badgeColors.negative }],
])('a %s ledger row has its badge, as a request would', (status, badge) => {
  // `toEqual`, because the badge object is built anew on each call; only the colours inside it are
  // shared.
  expect(ledgerStatusBadge(status)).toEqual(badge);
});

describe('in each language', () => {
  // The arrow returns the promise, so Jest waits for the switch before the next case starts.
  afterEach(() => translator.changeLanguage('en'));

  test.each([
    ['en', 256, 0.425, 'PAID', '0.3 KB', 'Uploading Slip... 42%', 'PAID'],
    ['ne', 256, 0.425, 'PAID', '०.३ केबी', 'भौचर अपलोड हुँदैछ... ४२%', 'भुक्तानी भयो'],
    ['ne', 15728640, 1, 'PENDING', '१५.०० एमबी', 'भौचर अपलोड हुँदैछ... १००%', 'विचाराधीन'],
    ['ne', 1076, 0, 'REJECTED', '१.१ केबी', 'भौचर अपलोड हुँदैछ... ०%', 'अस्वीकृत'],
    ['ne', 0, 0, 'APPROVED', '०.० केबी', 'भौचर अपलोड हुँदैछ... ०%', 'स्वीकृत'],
    // A status the app has no word for is shown as the server sent it.
    ['ne', 0, 0, 'ON_HOLD', '०.० केबी', 'भौचर अपलोड हुँदैछ... ०%', 'ON_HOLD'],
  ] as const)(
    '%s: %d bytes, progress %d, %s',
    async (language, bytes, fraction, status, size, progress, word) => {
      await translator.changeLanguage(language);
      expect(slipSizeText(bytes)).toBe(size);
      expect(uploadingLabel(fraction)).toBe(progress);
      expect(requestStatusText(status)).toBe(word);
      // The badge's colours follow the status sent, whatever word it shows.
      expect(ledgerStatusBadge(status)?.colours).toBe(requestBadgeColours(status));
    },
  );

  // These run in English: either digit set is read whatever the language shown, even mixed in one
  // entry. "१०.००५" becomes "10.005" before its decimals are counted.
  test.each([
    ['५००००', 60000, 50000],
    ['१२५.५', 60000, 125.5],
    ['१०.००५', 60000, null],
    ['६००००.०१', 60000, null],
    ['१२5', 60000, 125],
  ])('a withdrawal typed "%s" with a balance of %d → %p', (text, balance, expected) => {
    expect(withdrawalAmount(text, balance)).toBe(expected);
  });

  test('the messages name the shared money text and the account', async () => {
    await translator.changeLanguage('ne');
    // `formatMoney` runs after the switch here too, so both sides write the amount in the same
    // language.
    expect(withdrawalSubmittedMessage(50000, 'NIC Asia Bank - Acc #1')).toBe(
      `NIC Asia Bank - Acc #1 मा ${formatMoney(50000)} को निकासी अनुरोध पठाइयो।`,
    );
    expect(depositSubmittedMessage(2500)).toBe(
      `${formatMoney(2500)} को जम्मा भौचर प्रशासकको समीक्षाका लागि पठाइयो!`,
    );
    expect(filePickFailedMessage('denied')).toBe('फाइल छनोट रद्द वा असफल भयो: denied');
  });
});
