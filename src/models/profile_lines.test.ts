/*
 * Checks the initials, the KYC badge and the rows of the client's profile, first in English and
 * then in Nepali. The `account` and `profile` helpers build a client from the few fields a case
 * cares about, and `profileLines` turns it into rows of label, value and tone. Tones follow the
 * status as sent, so they must match in both languages while the words differ. Names, documents,
 * account numbers and serials are the client's data and stay as they came.
 */
import { BankAccount, ClientProfile } from './client_profile';
import { translator } from '../i18n/translator';
import {
  kycBadgeLabel,
  kycBadgeText,
  kycTone,
  profileInitials,
  profileLines,
} from './profile_lines';

describe('profileInitials', () => {
  // Only the first two words count, so a third is ignored, and a single word gives its first two
  // characters, even an apostrophe. The script letters take two UTF-16 units each and would be cut
  // in half if the name were indexed by unit. Devanagari has no upper case, so those letters pass
  // through unchanged.
  test.each([
    ['Kiran Verma', 'KV'],
    ['kiran verma', 'KV'],
    ['  Anita   Kumari Gurung ', 'AK'],
    ['Kiran', 'KI'],
    ['K', 'K'],
    ['', '?'],
    ['   ', '?'],
    ['Ram\tBahadur', 'RB'],
    ['राम बहादुर', 'रब'],
    ['𝒜lice 𝒷ob', '𝒜𝒷'],
    ["o'brien", "O'"],
  ])('%j gives %j', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('KYC status', () => {
  test.each([
    ['VERIFIED', 'positive', 'VERIFIED'],
    ['PENDING', 'attention', 'PENDING'],
    ['NOT SUBMITTED', 'neutral', 'NOT SUBMITTED'],
    ['', 'neutral', 'NOT SUBMITTED'],
    ['verified', 'neutral', 'verified'],
  ])('%j: tone %s, badge %j', (status, tone, badge) => {
    // The match is case-sensitive: "verified" gets no positive tone and is echoed as sent. An
    // empty status has the same neutral tone but is given the words for nothing submitted.
    expect(kycTone(status)).toBe(tone);
    expect(kycBadgeText(status)).toBe(badge);
  });
});

function account(bank: string, accountNumber: string, verified: boolean): BankAccount {
  return new BankAccount('BNK-1', bank, 'Kathmandu', accountNumber, 'Holder', verified, '');
}

/**
 * Only an absent field gets its default; an empty string passed in is kept, because `??` replaces
 * just null and undefined.
 */
function profile(
  fields: Partial<Record<'kycStatus' | 'kycDocument' | 'vaultSerial', string>>,
  accounts: BankAccount[] = [],
) {
  return new ClientProfile(
    'Kiran Verma',
    'kiran@example.com',
    'USR-10002',
    'Baluwatar-4, Kathmandu, Nepal',
    fields.kycStatus ?? 'NOT SUBMITTED',
    fields.kycDocument ?? '',
    true,
    fields.vaultSerial ?? '',
    accounts,
  );
}

describe('profileLines', () => {
  test('a verified client with a verified account and a vault serial', () => {
    // The unverified account comes first on purpose: the bank row has to skip it and show the
    // first verified one. The whole array is compared, so the order of the rows is fixed too.
    const lines = profileLines(
      profile(
        { kycStatus: 'VERIFIED', kycDocument: 'Nepali Passport', vaultSerial: 'LLOYDS-ZUR-88102' },
        [account('Global IME Bank', '111', false), account('NIC Asia Bank', '982019283012', true)],
      ),
    );
    expect(lines).toEqual([
      {
        label: 'Identity Verification (KYC):',
        value: 'VERIFIED ✓ (Nepali Passport)',
        tone: 'positive',
      },
      {
        label: 'Verified Settlement Bank:',
        value: 'NIC Asia Bank (Acc #982019283012)',
        tone: 'positive',
      },
      { label: 'Two-Factor Authentication:', value: 'NOT ENABLED', tone: 'neutral' },
      { label: 'Vault Depository Serial:', value: 'LLOYDS-ZUR-88102', tone: 'positive' },
    ]);
  });

  test('a new client: nothing submitted, no verified account, no serial; two-factor off even when the server says on', () => {
    // One unverified account is not enough for the bank row, which still reads as none verified.
    // The two-factor row is constant and does not depend on the profile.
    const lines = profileLines(profile({}, [account('NIC Asia Bank', '1', false)]));
    expect(lines.map((l) => [l.value, l.tone])).toEqual([
      ['NOT SUBMITTED', 'neutral'],
      ['NONE VERIFIED', 'neutral'],
      ['NOT ENABLED', 'neutral'],
      ['NOT ASSIGNED', 'neutral'],
    ]);
  });

  test.each([
    [{ kycStatus: 'PENDING', kycDocument: 'Citizenship' }, 'PENDING (Citizenship)', 'attention'],
    [{ kycStatus: 'PENDING' }, 'PENDING', 'attention'],
    [{ kycStatus: 'VERIFIED' }, 'VERIFIED ✓', 'positive'],
  ])('KYC %j reads %j', (fields, value, tone) => {
    // The document appears in brackets only when there is one, so no empty "()" is shown. The
    // check mark belongs to VERIFIED alone and is not part of the badge text.
    expect(profileLines(profile(fields))[0]).toEqual({
      label: 'Identity Verification (KYC):',
      value,
      tone,
    });
  });
});

describe('in Nepali', () => {
  // The arrow returns the promise, so the test runner waits for the language switch before a test
  // starts; with braces and no return, a test could still read English texts.
  beforeEach(() => translator.changeLanguage('ne'));
  afterEach(() => translator.changeLanguage('en'));

  test.each([
    ['VERIFIED', 'positive', 'प्रमाणित'],
    ['PENDING', 'attention', 'विचाराधीन'],
    ['', 'neutral', 'पेस गरिएको छैन'],
    // A status the app has no word for is shown as sent, and reads as nothing done.
    ['verified', 'neutral', 'verified'],
  ])('%j: tone %s, badge %j', (status, tone, badge) => {
    expect(kycTone(status)).toBe(tone);
    expect(kycBadgeText(status)).toBe(badge);
    // The spoken label wraps the same badge text, so an empty or unknown status falls back there
    // in the same way.
    expect(kycBadgeLabel(status)).toBe(`केवाईसी स्थिति: ${badge}`);
  });

  test('the rows of a verified client and of a new one', () => {
    const verified = profileLines(
      profile({ kycStatus: 'VERIFIED', kycDocument: 'Nepali Passport', vaultSerial: 'V-1' }, [
        account('NIC Asia Bank', '982019283012', true),
      ]),
    );
    // Digits in the account number stay Latin, since the number is inserted as text and not
    // formatted as a figure.
    expect(verified.map((l) => [l.label, l.value, l.tone])).toEqual([
      ['पहिचान प्रमाणीकरण (केवाईसी):', 'प्रमाणित ✓ (Nepali Passport)', 'positive'],
      ['प्रमाणित भुक्तानी बैंक:', 'NIC Asia Bank (खाता नं. 982019283012)', 'positive'],
      ['दुई चरणको प्रमाणीकरण:', 'सक्रिय छैन', 'neutral'],
      ['भल्ट निक्षेप क्रम नम्बर:', 'V-1', 'positive'],
    ]);
    const pending = profileLines(profile({ kycStatus: 'PENDING', kycDocument: 'Citizenship' }));
    // No accounts are passed, so there is no first verified account and the bank row takes its
    // "none" wording instead of failing.
    expect(pending.map((l) => l.value)).toEqual([
      'विचाराधीन (Citizenship)',
      'कुनै प्रमाणित छैन',
      'सक्रिय छैन',
      'तोकिएको छैन',
    ]);
  });
});
