// The client's own ApiService and AppState against the real trading server (a child process on
// 127.0.0.1 with a temporary database): sign in, load, trade, cancel, deposit, withdraw.
import { AppState } from '../providers/app_state';
import { startServerProcess, type RunningServer } from '../../server/testing/spawn_server';
import { uploadedSlip } from '../test_support/slip_files';
import type { Failure } from './api_result';
import { ApiService } from './api_service';

// The limit holds for each test and hook on its own, beforeAll included, which has to start a
// child process; Jest's default of five seconds would cover that too.
jest.setTimeout(90_000);

let server: RunningServer;
/**
 * ApiService.baseUrl is static, so one value serves every AppState in the file; the old one is
 * kept here to be put back at the end.
 */
let savedBaseUrl: string;

// One server and one database serve all the tests, so what a test does to the demo client is still
// there for the next. The URL has to be switched before the first login.
beforeAll(async () => {
  server = await startServerProcess();
  savedBaseUrl = ApiService.baseUrl;
  ApiService.baseUrl = server.baseUrl;
});

afterAll(async () => {
  ApiService.baseUrl = savedBaseUrl;
  // When the server failed to start, beforeAll left this variable unset, and afterAll runs all the
  // same.
  await server?.stop();
});

/**
 * A metal without a holding entry reads as 0, so callers cannot tell a missing entry from an empty
 * one.
 */
function holdingGrams(state: AppState, metal: string): number {
  return state.holdings.find((h) => h.metalType === metal)?.weightGrams ?? 0;
}

test('a wrong password leaves the client signed out with the message', async () => {
  const state = new AppState();
  expect(await state.login(server.demo.email, 'not-the-password')).toBe(false);
  expect(state.isAuthenticated).toBe(false);
  expect(state.errorMessage).toBe('Invalid credentials or network error.');
});

test('the demo client signs in, trades, cancels, deposits and withdraws', async () => {
  const state = new AppState();
  expect(await state.login(server.demo.email, server.demo.password)).toBe(true);
  expect(state.isAuthenticated).toBe(true);
  expect(state.fullName).toBe('Demo Client');
  // The opening figures of the demo client. Every later sum in this test builds on them, so a test
  // that moves the demo client's cash or metal must not run before this one.
  expect(state.fiatBalance).toBe(100000);
  expect(holdingGrams(state, 'GOLD')).toBe(10);
  expect(holdingGrams(state, 'SILVER')).toBe(500);
  expect(state.liveRates.goldBuyRate).toBe(16200);
  expect(state.liveRates.silverSellRate).toBe(200);
  expect(state.liveRates.goldGainPct).toBe(0.85);
  expect(state.orders).toEqual([]);

  // buy 1 g of gold: 16,200.00 + fee 81.00
  expect(await state.executeTrade('GOLD', 'BUY', 1.0)).toBe(true);
  // 100,000 − 16,200 − 81 = 83,719. Nothing is fetched in between: by the time executeTrade
  // resolves, the state must already hold the new balance, holdings and orders.
  expect(state.fiatBalance).toBe(83719);
  expect(holdingGrams(state, 'GOLD')).toBe(11);
  expect(state.orders).toHaveLength(1);
  const bought = state.orders[0];
  expect(bought.status).toBe('PENDING');
  // The order's total leaves the fee out; the fee stands in its own field, and the balance drops
  // by both.
  expect(bought.totalFiatAmount).toBe(16200);
  expect(bought.fee).toBe(81);
  // Only the shape is checked, as the time itself differs with each run.
  expect(bought.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

  // sell 20 g of silver: 4,000.00 − fee 20.00
  expect(await state.executeTrade('SILVER', 'SELL', 20.0)).toBe(true);
  // 83,719 + 4,000 − 20 = 87,699: on a sale the fee comes off the proceeds.
  expect(state.fiatBalance).toBe(87699);
  expect(holdingGrams(state, 'SILVER')).toBe(480);
  // The newest order comes first, which is also why the buy was at index 0 before this sale.
  expect(state.orders.map((o) => o.orderType)).toEqual(['SELL', 'BUY']);

  // a weight that is not a whole trading unit is refused and changes nothing
  expect(await state.executeTrade('SILVER', 'BUY', 15.0)).toBe(false);
  expect(state.fiatBalance).toBe(87699);
  expect(state.orders).toHaveLength(2);

  // cancelling the buy gives the cash back and takes the gold back
  expect(await state.cancelOrder(bought.id)).toBe(true);
  // The fee is returned as well: 16,281 is 16,200 + 81, which brings the balance to 103,980, the
  // figure the deposit step starts from.
  expect(state.fiatBalance).toBe(87699 + 16281);
  expect(holdingGrams(state, 'GOLD')).toBe(10);
  // Looked up again by id, because the list may have been replaced since `bought` was taken from
  // it, and the sale now stands before it.
  expect(state.orders.find((o) => o.id === bought.id)?.status).toBe('CANCELLED');
  // and a second cancel is refused: the reloaded order is no longer pending
  expect(await state.cancelOrder(bought.id)).toBe(false);

  // a deposit waits for the desk
  expect(await state.depositCash('TXN-99', 'TXN-99', 100000.0, await uploadedSlip(state))).toBe(
    true,
  );
  expect(state.fiatBalance).toBe(103980);
  // The desk command plays the operator's side. The id is read from its printed list, where the
  // first match is enough because this test has made just one deposit.
  const deposits = await server.desk(['list-deposits', '--pending']);
  const depositId = /DEP-\d+/.exec(deposits.stdout)?.[0];
  expect(depositId).toBeDefined();
  expect((await server.desk(['approve-deposit', depositId as string])).code).toBe(0);
  // The approval happened outside the client, so the state learns of it only by fetching: 103,980
  // + 100,000 = 203,980.
  await state.fetchPortfolio();
  expect(state.fiatBalance).toBe(203980);

  // a withdrawal to one of the demo client's verified accounts reserves the cash at once
  expect(await state.withdrawCash(50000, 'NIC Asia Bank - Acc #982019283012')).toBe(true);
  expect(state.fiatBalance).toBe(153980);
  expect(await state.withdrawCash(1e9, 'NIC Asia Bank - Acc #982019283012')).toBe(false);
  expect(state.fiatBalance).toBe(153980);
  // an account the client does not have is refused and nothing moves
  expect(await state.withdrawCash(100, 'Everest Bank - Acc #123456789')).toBe(false);
  // Fetched again so that the figure compared is the server's own, not one the state merely kept
  // after the refusal.
  await state.fetchPortfolio();
  expect(state.fiatBalance).toBe(153980);

  const check = await server.desk(['check-ledger']);
  expect(check.code).toBe(0);
});

/** A result in one line: "ok", the failure's kind, or "refused <status>[ <code>]". */
function outcome(
  result: { ok: true } | { ok: false; failure: Failure | { kind: 'session-ended' | 'signed-out' } },
): string {
  if (result.ok) return 'ok';
  const { failure } = result;
  // The other kinds carry no status or code, so the kind is the whole text; past this line the
  // type is narrowed to a refusal.
  if (failure.kind !== 'refused') return failure.kind;
  // A 404 with the code NOTHING_HELD gives "refused 404 NOTHING_HELD", and a 400 without a code
  // gives "refused 400". An exact match on the short form therefore also checks that no code came.
  return `refused ${failure.status}${failure.code === null ? '' : ` ${failure.code}`}`;
}

describe('the vault certificate file', () => {
  test('the signed-in client gets a PDF of its own with a new serial each time', async () => {
    const state = new AppState();
    expect(await state.login(server.demo.email, server.demo.password)).toBe(true);
    expect(state.clientId).toMatch(/^USR-\d+$/);
    const first = await state.downloadCertificate('GOLD');
    const second = await state.downloadCertificate('GOLD');
    // The throw narrows both results for the compiler, which an expect would not do, so `value`
    // can be read below.
    if (!first.ok || !second.ok) throw new Error('a certificate did not come');
    for (const file of [first.value, second.value]) {
      expect(file.serial).toMatch(/^TVX-SER-\d+$/);
      // A PDF file begins with these five characters; latin1 turns each byte into exactly one
      // character.
      expect(Buffer.from(file.bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
    expect(first.value.serial).not.toBe(second.value.serial);
  });

  test('no holding of the metal, no token or an ended session: no file', async () => {
    const email = `no-metal-${process.pid}@tarvo.example`;
    const created = await server.desk([
      'create-client',
      '--email',
      email,
      '--name',
      'No Metal',
      '--password',
      'no-metal-password-1',
      '--cash',
      '1000',
    ]);
    expect(created.code).toBe(0);
    const state = new AppState();
    expect(await state.login(email, 'no-metal-password-1')).toBe(true);
    // create-client prints the new client's id, and the login must report the same one.
    expect(state.clientId).toBe(created.stdout.trim());
    expect(outcome(await state.downloadCertificate('GOLD'))).toBe('refused 404 NOTHING_HELD');
    expect(outcome(await ApiService.downloadCertificate('not-a-token', 'GOLD'))).toBe(
      'unauthorised',
    );

    const demo = new AppState();
    expect(await demo.login(server.demo.email, server.demo.password)).toBe(true);
    // Deliberately not awaited: the logout has to come while the request is still pending. Its
    // result then reads "session-ended", whereas a request made after the logout reads
    // "signed-out".
    const pending = demo.downloadCertificate('SILVER');
    demo.logout();
    expect(outcome(await pending)).toBe('session-ended');
    expect(outcome(await demo.downloadCertificate('SILVER'))).toBe('signed-out');
  });
});

describe('delivery requests', () => {
  const ADDRESS = 'Durbar Marg, Kathmandu, Nepal';

  test('accepted with its number, refused with 400 or 409; the list and the cancel', async () => {
    const state = new AppState();
    expect(await state.login(server.demo.email, server.demo.password)).toBe(true);
    const token = state.accessToken ?? '';
    const accepted = await ApiService.submitDeliveryRequest(token, 'GOLD', 'COIN', 2.0, ADDRESS);
    if (!accepted.ok) throw new Error(`the request was refused: ${outcome(accepted)}`);
    const id = accepted.value.data.id;
    expect(id).toMatch(/^DLV-\d+$/);
    expect(accepted.value.data).toMatchObject({ metalType: 'GOLD', productType: 'COIN' });
    const ask = (metal: string, product: string, grams: number, address: string) =>
      ApiService.submitDeliveryRequest(token, metal, product, grams, address).then(outcome);
    // Each call spoils one thing: first the weight, then the address, then an amount that is well
    // formed but more than the client holds, which is a 409 and not a 400.
    expect(await ask('GOLD', 'BAR', 2.5, ADDRESS)).toBe('refused 400');
    expect(await ask('GOLD', 'BAR', 2.0, 'Kathmandu')).toBe('refused 400');
    expect(await ask('SILVER', 'BAR', 10000, ADDRESS)).toBe('refused 409 INSUFFICIENT_METAL');
    expect(
      outcome(await ApiService.submitDeliveryRequest('not-a-token', 'GOLD', 'BAR', 1, ADDRESS)),
    ).toBe('unauthorised');

    const list = await ApiService.fetchDeliveryRequests(token);
    // The exact list of one also shows that the refused requests above left no record.
    expect(list.ok ? list.value.data : null).toEqual([
      expect.objectContaining({ id, productType: 'COIN', weightGrams: 2, status: 'PENDING' }),
    ]);
    expect(outcome(await ApiService.cancelDeliveryRequest(token, id))).toBe('ok');
    expect(outcome(await ApiService.cancelDeliveryRequest(token, id))).toMatch(/^refused 409/);
    // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one. The call must
    // still resolve to a failure instead of rejecting.
    expect(outcome(await ApiService.cancelDeliveryRequest(token, '\ud800'))).toBe('no-answer');
    expect(outcome(await ApiService.fetchDeliveryRequests('not-a-token'))).toBe('unauthorised');
  });
});

describe('password change and sign-out', () => {
  // Gives each test a client of its own, so changed passwords, used-up tries and revoked tokens do
  // not touch the demo client. The email must be new for each call.
  async function signedInToken(email: string, password: string): Promise<string> {
    const created = await server.desk([
      'create-client',
      '--email',
      email,
      '--name',
      'Pass Word',
      '--password',
      password,
    ]);
    expect(created.code).toBe(0);
    const state = new AppState();
    expect(await state.login(email, password)).toBe(true);
    return state.accessToken ?? '';
  }

  test('each answer of the server as its result', async () => {
    const token = await signedInToken('outcomes@tarvo.example', 'outcomes-password-1');
    const change = (current: string, next: string, as = token) =>
      ApiService.changePassword(as, current, next).then(outcome);
    // A wrong current password is a 403, kept apart from the "unauthorised" of a bad token, so a
    // typing mistake does not look like an ended session.
    expect(await change('wrong-password-x', 'long-enough-1')).toBe('refused 403');
    expect(await change('outcomes-password-1', 'short')).toMatch(/^refused 400/);
    expect(await change('outcomes-password-1', ' '.repeat(12))).toBe('refused 400 PASSWORD_BLANK');
    expect(await change('outcomes-password-1', 'Password123')).toBe('refused 400 PASSWORD_COMMON');
    expect(await change('outcomes-password-1', 'x'.repeat(12), 'A'.repeat(43))).toBe(
      'unauthorised',
    );
    const changed = await ApiService.changePassword(
      token,
      'outcomes-password-1',
      'outcomes-password-2',
    );
    // No other session was open, hence 0. The token that made the change stays valid, and the loop
    // below goes on using it.
    expect(changed).toEqual({
      ok: true,
      value: { success: true, data: { otherSessionsEnded: 0 } },
    });
    expect(
      await ApiService.loginClient('outcomes@tarvo.example', 'outcomes-password-2'),
    ).not.toBeNull();
    // The right password gave its tries back: ten wrong ones in a row reach the limit.
    for (let i = 0; i < 10; i++) {
      // The wrong try at the start of this test would have made the tenth guess the eleventh
      // failure, had the successful change not cleared the count.
      expect(await change(`guess-${i}`, 'long-enough-1')).toBe('refused 403');
    }
    // The current password is right here and is refused all the same: once the limit is reached,
    // the server no longer lets a correct one through.
    expect(await change('outcomes-password-2', 'long-enough-1')).toBe('refused 429');
  });

  test('logoutClient revokes the token', async () => {
    const token = await signedInToken('revoked@tarvo.example', 'revoked-password-1');
    // Shows that the token worked before the logout, so the null afterwards can be put down to the
    // revocation.
    expect(await ApiService.fetchPortfolio(token)).not.toBeNull();
    expect(outcome(await ApiService.logoutClient(token))).toBe('ok');
    expect(await ApiService.fetchPortfolio(token)).toBeNull();
    // Signing out with a token already revoked still counts as done, so a repeated sign-out is no
    // error.
    expect(outcome(await ApiService.logoutClient(token))).toBe('ok');
  });
});
