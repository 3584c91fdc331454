// The client's own ApiService and AppState against the real trading server (a child process on
// 127.0.0.1 with a temporary database): sign in, load, trade, cancel, deposit, withdraw.
import { AppState } from '../providers/app_state';
import { startServerProcess, type RunningServer } from '../../server/testing/spawn_server';
import { uploadedSlip } from '../test_support/slip_files';
import { ApiService } from './api_service';

jest.setTimeout(90_000);

let server: RunningServer;
let savedBaseUrl: string;

beforeAll(async () => {
  server = await startServerProcess();
  savedBaseUrl = ApiService.baseUrl;
  ApiService.baseUrl = server.baseUrl;
});

afterAll(async () => {
  ApiService.baseUrl = savedBaseUrl;
  await server?.stop();
});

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
  expect(state.fiatBalance).toBe(100000);
  expect(holdingGrams(state, 'GOLD')).toBe(10);
  expect(holdingGrams(state, 'SILVER')).toBe(500);
  expect(state.liveRates.goldBuyRate).toBe(16200);
  expect(state.liveRates.silverSellRate).toBe(200);
  expect(state.liveRates.goldGainPct).toBe(0.85);
  expect(state.orders).toEqual([]);

  // buy 1 g of gold: 16,200.00 + fee 81.00
  expect(await state.executeTrade('GOLD', 'BUY', 1.0)).toBe(true);
  expect(state.fiatBalance).toBe(83719);
  expect(holdingGrams(state, 'GOLD')).toBe(11);
  expect(state.orders).toHaveLength(1);
  const bought = state.orders[0];
  expect(bought.status).toBe('PENDING');
  expect(bought.totalFiatAmount).toBe(16200);
  expect(bought.fee).toBe(81);
  expect(bought.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

  // sell 20 g of silver: 4,000.00 − fee 20.00
  expect(await state.executeTrade('SILVER', 'SELL', 20.0)).toBe(true);
  expect(state.fiatBalance).toBe(87699);
  expect(holdingGrams(state, 'SILVER')).toBe(480);
  expect(state.orders.map((o) => o.orderType)).toEqual(['SELL', 'BUY']);

  // a weight that is not a whole trading unit is refused and changes nothing
  expect(await state.executeTrade('SILVER', 'BUY', 15.0)).toBe(false);
  expect(state.fiatBalance).toBe(87699);
  expect(state.orders).toHaveLength(2);

  // cancelling the buy gives the cash back and takes the gold back
  expect(await state.cancelOrder(bought.id)).toBe(true);
  expect(state.fiatBalance).toBe(87699 + 16281);
  expect(holdingGrams(state, 'GOLD')).toBe(10);
  expect(state.orders.find((o) => o.id === bought.id)?.status).toBe('CANCELLED');
  // and a second cancel is refused: the reloaded order is no longer pending
  expect(await state.cancelOrder(bought.id)).toBe(false);

  // a deposit waits for the desk
  expect(await state.depositCash('TXN-99', 'TXN-99', 100000.0, await uploadedSlip(state))).toBe(
    true,
  );
  expect(state.fiatBalance).toBe(103980);
  const deposits = await server.desk(['list-deposits', '--pending']);
  const depositId = /DEP-\d+/.exec(deposits.stdout)?.[0];
  expect(depositId).toBeDefined();
  expect((await server.desk(['approve-deposit', depositId as string])).code).toBe(0);
  await state.fetchPortfolio();
  expect(state.fiatBalance).toBe(203980);

  // a withdrawal to one of the demo client's verified accounts reserves the cash at once
  expect(await state.withdrawCash(50000, 'NIC Asia Bank - Acc #982019283012')).toBe(true);
  expect(state.fiatBalance).toBe(153980);
  expect(await state.withdrawCash(1e9, 'NIC Asia Bank - Acc #982019283012')).toBe(false);
  expect(state.fiatBalance).toBe(153980);
  // an account the client does not have is refused and nothing moves
  expect(await state.withdrawCash(100, 'Everest Bank - Acc #123456789')).toBe(false);
  await state.fetchPortfolio();
  expect(state.fiatBalance).toBe(153980);

  const check = await server.desk(['check-ledger']);
  expect(check.code).toBe(0);
});

describe('the vault certificate file', () => {
  test('the signed-in client gets a PDF of its own with a new serial each time', async () => {
    const state = new AppState();
    expect(await state.login(server.demo.email, server.demo.password)).toBe(true);
    expect(state.clientId).toMatch(/^USR-\d+$/);
    const first = await state.downloadCertificate('GOLD');
    const second = await state.downloadCertificate('GOLD');
    for (const file of [first, second]) {
      expect(file?.serial).toMatch(/^TVX-SER-\d+$/);
      expect(
        Buffer.from(file?.bytes ?? [])
          .subarray(0, 5)
          .toString('latin1'),
      ).toBe('%PDF-');
    }
    expect(first?.serial).not.toBe(second?.serial);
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
    expect(state.clientId).toBe(created.stdout.trim());
    expect(await state.downloadCertificate('GOLD')).toBeNull();
    expect(await ApiService.downloadCertificate('not-a-token', 'GOLD')).toBeNull();

    const demo = new AppState();
    expect(await demo.login(server.demo.email, server.demo.password)).toBe(true);
    const pending = demo.downloadCertificate('SILVER');
    demo.logout();
    expect(await pending).toBeNull();
    expect(await demo.downloadCertificate('SILVER')).toBeNull();
  });
});

describe('delivery requests', () => {
  const ADDRESS = 'Durbar Marg, Kathmandu, Nepal';

  test('accepted with its number, refused with 400 or 409; the list and the cancel', async () => {
    const state = new AppState();
    expect(await state.login(server.demo.email, server.demo.password)).toBe(true);
    const token = state.accessToken ?? '';
    const accepted = await ApiService.submitDeliveryRequest(token, 'GOLD', 'COIN', 2.0, ADDRESS);
    expect(accepted).toEqual({ accepted: true, id: expect.stringMatching(/^DLV-\d+$/) });
    const id = accepted?.accepted ? accepted.id : '';
    expect(await ApiService.submitDeliveryRequest(token, 'GOLD', 'BAR', 2.5, ADDRESS)).toEqual({
      accepted: false,
      status: 400,
    });
    expect(await ApiService.submitDeliveryRequest(token, 'GOLD', 'BAR', 2.0, 'Kathmandu')).toEqual({
      accepted: false,
      status: 400,
    });
    expect(await ApiService.submitDeliveryRequest(token, 'SILVER', 'BAR', 10000, ADDRESS)).toEqual({
      accepted: false,
      status: 409,
    });
    expect(await ApiService.submitDeliveryRequest('not-a-token', 'GOLD', 'BAR', 1, ADDRESS)).toBe(
      null,
    );

    const list = await ApiService.fetchDeliveryRequests(token);
    expect(list?.data).toEqual([
      expect.objectContaining({ id, productType: 'COIN', weightGrams: 2, status: 'PENDING' }),
    ]);
    expect(await ApiService.cancelDeliveryRequest(token, id)).toBe(true);
    expect(await ApiService.cancelDeliveryRequest(token, id)).toBe(false);
    expect(await ApiService.cancelDeliveryRequest(token, '\ud800')).toBe(false);
    expect(await ApiService.fetchDeliveryRequests('not-a-token')).toBeNull();
  });
});

describe('password change and sign-out', () => {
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

  test('each answer of the server as its outcome', async () => {
    const token = await signedInToken('outcomes@tarvo.example', 'outcomes-password-1');
    expect(await ApiService.changePassword(token, 'wrong-password-x', 'long-enough-1')).toBe(
      'wrong-password',
    );
    expect(await ApiService.changePassword(token, 'outcomes-password-1', 'short')).toBe('refused');
    expect(await ApiService.changePassword(token, 'outcomes-password-1', ' '.repeat(12))).toBe(
      'blank-password',
    );
    expect(await ApiService.changePassword(token, 'outcomes-password-1', 'Password123')).toBe(
      'common-password',
    );
    expect(
      await ApiService.changePassword('A'.repeat(43), 'outcomes-password-1', 'x'.repeat(12)),
    ).toBeNull();
    expect(
      await ApiService.changePassword(token, 'outcomes-password-1', 'outcomes-password-2'),
    ).toBe('changed');
    expect(
      await ApiService.loginClient('outcomes@tarvo.example', 'outcomes-password-2'),
    ).not.toBeNull();
    // The right password gave its tries back: ten wrong ones in a row reach the limit.
    for (let i = 0; i < 10; i++) {
      expect(await ApiService.changePassword(token, `guess-${i}`, 'long-enough-1')).toBe(
        'wrong-password',
      );
    }
    expect(await ApiService.changePassword(token, 'outcomes-password-2', 'long-enough-1')).toBe(
      'too-many',
    );
  });

  test('logoutClient revokes the token', async () => {
    const token = await signedInToken('revoked@tarvo.example', 'revoked-password-1');
    expect(await ApiService.fetchPortfolio(token)).not.toBeNull();
    expect(await ApiService.logoutClient(token)).toBe(true);
    expect(await ApiService.fetchPortfolio(token)).toBeNull();
    expect(await ApiService.logoutClient(token)).toBe(true);
  });
});
