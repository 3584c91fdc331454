/*
 * Checks the portfolio texts in English and Nepali by switching the shared translator between
 * calls. The functions under test take no language argument and read the current one when called,
 * so the order of switch and call decides what is expected. Signs and tones must stay the same
 * across languages, while words and percentage digits change.
 */
import { vaultHoldingTexts } from '../../rules/vault_holdings';
import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import {
  beneficiaryLine,
  gainAmountText,
  holdingTitles,
  percentText,
  portfolioSummary,
} from './portfolio_figures';
import { PortfolioHolding } from './trade_models';

// The translator is shared by the tests here, so the language is put back even after a failed
// assertion; otherwise the next test's English expectations would meet Nepali texts.
afterEach(async () => {
  await translator.changeLanguage('en');
});

// The day's change as the badge writes it in each language; a loss that rounds to zero is none.
test.each([
  [1.275, '▲ +1.27%', '▲ +१.२७%', 'gain'],
  [-1.275, '▼ -1.27%', '▼ -१.२७%', 'loss'],
  [-0.004, '▲ +0.00%', '▲ +०.००%', 'gain'],
  [12.5, '▲ +12.50%', '▲ +१२.५०%', 'gain'],
])('a change of %d%%', async (pct, english, nepali, tone) => {
  // 1.275 has no exact binary form and is stored slightly below that value, which is why two
  // decimals give 1.27 and not 1.28.
  expect(percentText(pct)).toEqual({ text: english, tone });
  await translator.changeLanguage('ne');
  expect(percentText(pct)).toEqual({ text: nepali, tone });
});

test.each([
  [2025, '+', 'gain'],
  [-2025, '-', 'loss'],
  [-0.004, '+', 'gain'],
])('a gain of %d is written with the shared money format', async (amount, sign, tone) => {
  for (const language of ['en', 'ne'] as const) {
    await translator.changeLanguage(language);
    // The expected text is built with `formatMoney` itself, so this fixes the sign, the space and
    // the tone, and leaves the digits to the formatter.
    expect(gainAmountText(amount)).toEqual({
      text: `${sign} ${formatMoney(Math.abs(amount))}`,
      tone,
    });
  }
});

test('the summary line and the owner line in both languages', async () => {
  expect(portfolioSummary([], false).valuationLine).toBe('Total Holdings Valuation: —');
  expect(beneficiaryLine('Sita Sharma', 'CL-9')).toBe('Sita Sharma (Client ID: CL-9)');
  await translator.changeLanguage('ne');
  expect(portfolioSummary([], false).valuationLine).toBe('सबै होल्डिङको जम्मा मूल्याङ्कन: —');
  // An empty list with known rates is a real zero, not an unknown figure, so it is written as
  // money instead of a dash.
  expect(portfolioSummary([], true).valuationLine).toBe(
    `सबै होल्डिङको जम्मा मूल्याङ्कन: ${formatMoney(0)}`,
  );
  expect(beneficiaryLine('Sita Sharma', 'CL-9')).toBe('Sita Sharma (ग्राहक परिचय नं.: CL-9)');
});

describe("the holding's product and vault", () => {
  // Copies the names from the house rules, because `holdingTitles` translates only a name that
  // equals the house's name exactly.
  const house = (metal: string): PortfolioHolding => {
    const texts = vaultHoldingTexts(metal);
    return new PortfolioHolding('H', texts.name, metal, texts.vaultName, 'P', 1, 1, 1);
  };

  test.each([
    ['GOLD', '२४ क्यारेट शुद्ध सुनको बार (९९.९%)'],
    ['SILVER', 'शुद्ध चाँदीको बार (९९.९%)'],
  ])("the house's %s bar is named as the house names it, in each language", async (metal, ne) => {
    const texts = vaultHoldingTexts(metal);
    // In English the catalogue's wording has to equal the rules' wording, so changing one without
    // the other fails here.
    expect(holdingTitles(house(metal))).toEqual({ name: texts.name, vaultName: texts.vaultName });
    await translator.changeLanguage('ne');
    expect(holdingTitles(house(metal))).toEqual({ name: ne, vaultName: 'टार्भो बुलियन भल्ट' });
  });

  test('a name the app does not know is shown as it came', async () => {
    await translator.changeLanguage('ne');
    const other = new PortfolioHolding(
      'H',
      'Gold Coin 10 g',
      'GOLD',
      'Partner Vault',
      'P',
      1,
      1,
      1,
    );
    // The metal alone does not trigger a translation: this holding is GOLD, yet its name and vault
    // differ from the house's and are left untouched in Nepali.
    expect(holdingTitles(other)).toEqual({ name: 'Gold Coin 10 g', vaultName: 'Partner Vault' });
  });
});
