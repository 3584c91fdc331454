// The app in Nepali in the browser against the real server: the account screen's language row
// switches every text at once, a buy typed in Devanagari digits, portfolio, wallet, support and
// account read in Nepali with Devanagari figures in lakh grouping, the choice kept over a sign-out,
// and the English texts back after switching again. Every screen is also laid out at 390 and
// 360 px in Nepali (longer words, taller glyphs): nothing cut, clipped or out of reach.
//
// What a screen still shows in Latin letters, and what the layout checks find, is gathered for the
// whole journey and checked at its end, so one run lists every screen's findings.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/catalogue/en';
import { ne } from '../src/i18n/catalogue/ne';
import { NEPALI_MONTHS } from '../src/lib/nepali_dates';
import { controlsOutOfReach, textProblems } from './layout';
import { notNepali, pageTexts } from './nepali_page';
import { createJourneyClient, launchApp, NARROW_SCREEN, PHONE_SCREEN } from './support';
import type { App, Screen } from './support';

type Key = keyof typeof ne;

const client = {
  email: 'journey.nepali@tarvo.example',
  name: 'Sita Sharma',
  password: 'journey-password-5',
};

/**
 * The client's own data, which stays as the client wrote it: the name (and its initials on the
 * profile card), the e-mail address, and the ids the server gives orders, tickets and the
 * ledger's requests.
 */
const CLIENT_DATA: readonly (string | RegExp)[] = [
  client.name,
  client.email,
  /\bSS\b/,
  /\b(?:ORD|TKT|TVX|DEP|WDR|DLV)-[\w-]+/,
];

/** A catalogue text with its `{{name}}` placeholders filled. */
function text(catalogue: typeof ne, key: Key, values: Record<string, string> = {}): string {
  return catalogue[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    const value = values[name];
    assert.ok(value !== undefined, `a value for {{${name}}} of ${key}`);
    return value;
  });
}

/** The fixed start of a catalogue text, up to its first placeholder. */
function startOf(catalogue: typeof ne, key: Key): string {
  return catalogue[key].split('{{')[0];
}

/**
 * The language row names itself and English in both languages on purpose: a reader who does not
 * read the language shown finds the way back.
 */
const LANGUAGE_ROW: readonly string[] = [en['language.title'], en['language.english']];

/** What the journey found, by screen; `{}` when every screen is Nepali and whole. */
const findings: Record<string, string[]> = {};

function found(where: string, problems: readonly string[]): void {
  if (problems.length === 0) return;
  findings[where] = [...(findings[where] ?? []), ...problems];
}

/** The Latin texts of the screen, its layout at `width` and its screenshot `ne-<width>-<name>`. */
async function lookAt(
  app: App,
  width: number,
  name: string,
  alsoAllowed: readonly string[] = [],
): Promise<void> {
  const { page } = app;
  found(`${name}: Latin texts`, await notNepali(page, [...CLIENT_DATA, ...alsoAllowed]));
  found(`${name} at ${width} px: texts`, await textProblems(page));
  found(`${name} at ${width} px: controls`, await controlsOutOfReach(page));
  await app.screenshot(`ne-${width}-${name}`);
}

/**
 * Taps the button named by the Nepali catalogue's text. Where the screen still names it in
 * English, that is noted and the English one is tapped, so the journey goes on to the next screen.
 */
async function tap(page: Page, key: Key, where: string): Promise<void> {
  // A menu entry's name is its title and then its line under it.
  const named = (name: string) =>
    page.getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    });
  const nepali = named(ne[key]).first();
  const english = named(en[key]).first();
  await nepali.or(english).first().waitFor();
  if (await nepali.isVisible()) {
    await nepali.click();
    return;
  }
  found(`${where}: English button`, [en[key]]);
  await english.click();
}

async function openFromMore(page: Page, key: Key): Promise<void> {
  await page.getByRole('button', { name: ne['bottomBar.more'], exact: true }).click();
  await tap(page, key, 'more menu');
}

/** Chooses a language on the account screen's row; the page is not loaded again. */
async function chooseLanguage(page: Page, key: 'language.nepali' | 'language.english') {
  await page.evaluate(() => {
    (window as unknown as { journeyMark: number }).journeyMark = 1;
  });
  await page.getByText(ne[key], { exact: true }).click();
  const mark = await page.evaluate(
    () => (window as unknown as { journeyMark?: number }).journeyMark,
  );
  assert.equal(mark, 1, 'the page was not loaded again');
}

let app: App | undefined;

after(async () => {
  await app?.close();
});

async function start(screen: Screen): Promise<App> {
  await app?.close();
  app = await launchApp(screen);
  const clientId = await createJourneyClient(app.server, client, ['--cash', '0']);
  const credit = await app.server.desk(['credit', '--client', clientId, '--cash', '123456.78']);
  assert.equal(credit.code, 0, credit.stderr);
  return app;
}

/** Signs in in English, opens the account screen and switches to Nepali. */
async function signInAndSwitch(opened: App): Promise<void> {
  const { page } = opened;
  await opened.signIn(client.email, client.password);
  await page.getByRole('button', { name: en['bottomBar.more'], exact: true }).click();
  await page.getByRole('button', { name: en['section.account'] }).click();
  await page.getByText(en['language.title']).waitFor();
  await chooseLanguage(page, 'language.nepali');
  // At once and still signed in: the bottom bar and the screen's title are Nepali.
  await page.getByRole('button', { name: ne['bottomBar.tradingDesk'] }).waitFor();
  await page.getByText(ne['section.account']).first().waitFor();
  assert.equal(await page.getByText(en['bottomBar.more'], { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ne-NP');
}

test('the whole journey in Nepali at 390 px, and back to English', async () => {
  const opened = await start(PHONE_SCREEN);
  const { page } = opened;
  await signInAndSwitch(opened);
  await lookAt(opened, 390, 'account', LANGUAGE_ROW);

  // The desk: a buy of 1000 units of gold (1.000 g), typed in Devanagari digits.
  await page.getByRole('button', { name: ne['bottomBar.tradingDesk'] }).click();
  await page.getByText(ne['trading.title']).waitFor();
  await page.getByLabel(ne['trading.quantityPlaceholder']).fill('१०००');
  const units = text(ne, 'trading.units', { count: '१०००' });
  await page.getByText(units, { exact: true }).first().waitFor();
  // 16,200.00 and the fee of 0.5 %.
  await page.getByText('रु. १६,२८१.००', { exact: true }).first().waitFor();
  await lookAt(opened, 390, 'desk');
  const side = ne['trading.buy'];
  const metal = ne['trading.gold'];
  await page.getByRole('button', { name: text(ne, 'trading.confirm', { side, metal }) }).click();
  await page
    .getByText(text(ne, 'trading.executed', { side, metal, units, money: 'रु. १६,२८१.००' }))
    .waitFor();
  await lookAt(opened, 390, 'desk-bought');
  // 1,23,456.78 less 16,281.00, in lakh grouping.
  await page.getByText('रु. १,०७,१७५.७८', { exact: true }).first().waitFor();

  await page.getByRole('button', { name: ne['bottomBar.portfolio'], exact: true }).click();
  await page.getByText(ne['portfolio.title']).first().waitFor();
  await lookAt(opened, 390, 'portfolio');

  await page
    .getByRole('button', { name: new RegExp(`^${startOf(ne, 'shell.walletBalance')}`) })
    .click();
  await page.getByText(ne['wallet.title']).first().waitFor();
  // The desk's credit of 1,23,456.78 in the ledger, and its date in the Bikram Sambat calendar.
  await page
    .getByText(/रु\. १,२३,४५६\.७८/)
    .first()
    .waitFor();
  const texts = await pageTexts(page);
  if (!texts.some((t) => NEPALI_MONTHS.some((month) => t.includes(month)))) {
    found('wallet: dates', ['no BS date with a Nepali month name']);
  }
  await lookAt(opened, 390, 'wallet');

  // Support: a ticket written in Nepali.
  await openFromMore(page, 'section.support');
  const subject = 'सुनको प्रमाणपत्र';
  await page.locator('input').first().fill(subject);
  await page.locator('textarea').first().fill('प्रमाणपत्रमा गत महिनाको तौल छ।');
  await page.locator('textarea').first().press('Tab');
  await page.keyboard.press('Enter');
  await page
    .getByText(new RegExp(`^TKT-\\d+ • ${subject}$`))
    .first()
    .waitFor();
  await lookAt(opened, 390, 'support');

  // Signed out and in again: the choice is kept, the sign-in screen is Nepali.
  await openFromMore(page, 'section.account');
  await page.getByText(ne['language.title']).first().waitFor();
  await page.getByRole('button', { name: ne['account.signOutButton'] }).click();
  await page.getByRole('button', { name: ne['account.signOutConfirm'], exact: true }).click();
  await page.getByText(ne['signIn.heading']).waitFor();
  await lookAt(opened, 390, 'sign-in');
  await page.getByLabel(ne['signIn.email']).fill(client.email);
  await page.getByLabel(ne['signIn.password']).fill(client.password);
  await page.getByRole('button', { name: ne['signIn.submit'] }).click();
  await page.getByRole('button', { name: ne['bottomBar.tradingDesk'] }).waitFor();
  await page.getByText('रु. १,०७,१७५.७८', { exact: true }).first().waitFor();
  await lookAt(opened, 390, 'dashboard');

  // Back to English: the English journeys' texts are there again.
  await openFromMore(page, 'section.account');
  await chooseLanguage(page, 'language.english');
  await page.getByRole('button', { name: en['bottomBar.tradingDesk'] }).waitFor();
  await page.getByText(en['bottomBar.more'], { exact: true }).waitFor();
  await page.getByText('NPR 107,175.78', { exact: true }).first().waitFor();
  await page.getByText(en['bottomBar.invest'], { exact: true }).click();
  await page.getByText(en['trading.title']).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');

  assert.deepEqual(findings, {}, 'what the Nepali screens still show in Latin or lay out badly');
});

test('the Nepali screens at 360 px', async () => {
  for (const key of Object.keys(findings)) delete findings[key];
  const opened = await start(NARROW_SCREEN);
  const { page } = opened;
  await signInAndSwitch(opened);
  await lookAt(opened, 360, 'account', LANGUAGE_ROW);
  await page.getByRole('button', { name: ne['bottomBar.tradingDesk'] }).click();
  await page.getByText(ne['trading.title']).waitFor();
  await page.getByLabel(ne['trading.quantityPlaceholder']).fill('१०००');
  await page.getByText('रु. १६,२८१.००', { exact: true }).first().waitFor();
  await lookAt(opened, 360, 'desk');
  await page.getByRole('button', { name: ne['bottomBar.portfolio'], exact: true }).click();
  await page.getByText(ne['portfolio.title']).first().waitFor();
  await lookAt(opened, 360, 'portfolio');
  await page
    .getByRole('button', { name: new RegExp(`^${startOf(ne, 'shell.walletBalance')}`) })
    .click();
  await page.getByText(ne['wallet.title']).first().waitFor();
  await lookAt(opened, 360, 'wallet');
  await openFromMore(page, 'section.support');
  await page.locator('textarea').first().waitFor();
  await lookAt(opened, 360, 'support');
  await page.getByRole('button', { name: ne['bottomBar.more'], exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${ne['section.order_management']}`) })
    .or(page.getByRole('button', { name: new RegExp(`^${en['section.order_management']}`) }))
    .first()
    .waitFor();
  await lookAt(opened, 360, 'more');
  assert.deepEqual(findings, {}, 'what the Nepali screens at 360 px lay out badly or leave Latin');
});
