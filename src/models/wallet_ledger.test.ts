/*
 * Checks how raw ledger rows become the wallet's cash entries, and how those are filtered and
 * totalled. A mixed table of cash and metal rows goes through a made-up reply for the first two
 * groups; the last group builds its own rows with refs and statuses to follow withdrawals through
 * payment, rejection and refund. Entries are built first and then handed to the filter and the
 * totals, which look at nothing but kind, status and amount.
 */
import { filterLedger, ledgerTotals, walletTransactionsFromLedger } from './wallet_ledger';

/**
 * The amount keeps the server's sign, and the flow is null on metal rows, which give no entry.
 */
type Row = [kind: string, asset: string, amount: number, flow: string | null, description: string];

// Every kind of row the server books, with the way it moves cash.
const ROWS: Row[] = [
  ['OPENING', 'NPR', 100000, 'LOADED', 'Opening balance'],
  ['DEPOSIT', 'NPR', 2500.5, 'LOADED', 'Deposit DEP-1002 approved'],
  ['TRADE', 'NPR', -16281, 'EXPENSE', 'Buy 1.000 g 24K Gold (ORD-1003)'],
  ['TRADE', 'GOLD', 1, null, 'Buy 1.000 g 24K Gold (ORD-1003)'],
  ['FEE', 'NPR', -81.4, 'EXPENSE', 'Fee ORD-1003'],
  ['TRADE', 'NPR', 4000, 'LOADED', 'Sell 20.000 g Silver (ORD-1004)'],
  ['TRADE', 'SILVER', -20, null, 'Sell 20.000 g Silver (ORD-1004)'],
  ['TRADE_REVERSAL', 'NPR', 16281, 'LOADED', 'Refund ORD-1003 cancelled'],
  ['TRADE_REVERSAL', 'GOLD', -1, null, 'Refund ORD-1003 cancelled'],
  ['FEE_REFUND', 'NPR', 81.4, 'LOADED', 'Fee refund ORD-1003'],
  ['WITHDRAWAL', 'NPR', -1000, 'EXPENSE', 'Withdrawal WDR-1001 to NIC Asia Bank - Acc #1'],
  ['WITHDRAWAL_REFUND', 'NPR', 1000, 'LOADED', 'Refund WDR-1001 rejected'],
  ['ADJUSTMENT', 'NPR', 50, 'LOADED', 'Credit by the desk'],
  ['ADJUSTMENT', 'NPR', -20, 'EXPENSE', 'Debit by the desk'],
];

/**
 * Ids count up from 1 in row order. Without `withFlow` the key is left out altogether. The two
 * remainders keep day and minute to one changing digit, so the times stay well formed however many
 * rows there are. Every ref is null, so no refund is merged away here.
 */
function reply(rows: Row[], withFlow = true) {
  return {
    success: true,
    data: rows.map(([kind, asset, amount, flow, description], i) => ({
      id: i + 1,
      asset,
      amount,
      unit: asset === 'NPR' ? 'NPR' : 'g',
      kind,
      ref: null,
      description,
      status: kind === 'WITHDRAWAL' ? 'PENDING' : 'COMPLETED',
      ...(withFlow ? { flow } : {}),
      createdAt: `2026-12-0${(i % 9) + 1}T10:1${i % 10}:00.000Z`,
    })),
  };
}

describe('a ledger reply becomes the cash entries', () => {
  const entries = walletTransactionsFromLedger(reply(ROWS));
  // Ids are given before the filter, so they keep the gaps left by the metal rows: 1, 2, 3, 5, 6,
  // 8 and so on. The list must exist while the describe body runs, because test.each needs its
  // table then.
  const cash = ROWS.map((r, i) => ({ r, id: String(i + 1) })).filter(({ r }) => r[1] === 'NPR');

  test('one entry per cash row, metal rows left out, in the stored order', () => {
    expect(entries.map((e) => e.id)).toEqual(cash.map((c) => c.id));
  });

  test.each(cash.map(({ r, id }, n) => [r[0], r[4], n, id, r] as const))(
    '%s "%s": way, positive amount, signed amount, text and status',
    (_kind, description, n, id, [kind, , amount, flow]) => {
      const e = entries[n];
      expect(e.id).toBe(id);
      expect(e.kind).toBe(flow);
      expect(e.amount).toBe(Math.abs(amount));
      // Amount and kind together must give back the server's number: -16281 is held as 16281 with
      // EXPENSE and read as -16281.
      expect(e.signedAmount).toBe(amount);
      expect(e.title).toBe(description);
      expect(e.status).toBe(kind === 'WITHDRAWAL' ? 'PENDING' : 'COMPLETED');
      expect(e.date).toMatch(/^2026-12-0\d 10:1\d$/);
    },
  );

  test('without the flow field the sign of the amount decides the way', () => {
    const bare = walletTransactionsFromLedger(reply(ROWS, false));
    expect(bare.map((e) => e.kind)).toEqual(entries.map((e) => e.kind));
  });

  test('a row of the wrong shape is refused', () => {
    expect(() => walletTransactionsFromLedger({ data: [1] })).toThrow(TypeError);
    // The asset has to be NPR here: a metal row is left out before its amount is read, so the bad
    // text would go unnoticed.
    expect(() => walletTransactionsFromLedger({ data: [{ asset: 'NPR', amount: 'ten' }] })).toThrow(
      TypeError,
    );
  });
});

describe('filters and totals', () => {
  const entries = walletTransactionsFromLedger(reply(ROWS));
  // The refund of 1000 counts, since it is completed and no rejected withdrawal shares its ref;
  // the sum is 123912.9.
  const loaded = 100000 + 2500.5 + 4000 + 16281 + 81.4 + 1000 + 50;
  // The pending withdrawal (1000) has not left the wallet yet.
  const expenses = 16281 + 81.4 + 20;

  // Filters go by kind, not status, so the pending withdrawal is among the four expenses although
  // the totals leave it out.
  test.each([
    ['ALL', entries.length],
    ['LOADED', 7],
    ['EXPENSES', 4],
  ] as const)('%s shows %i entries of the right way, in order', (filter, count) => {
    const shown = filterLedger(entries, filter);
    expect(shown).toHaveLength(count);
    const ids = shown.map((e) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    if (filter === 'LOADED') expect(shown.every((e) => e.kind === 'LOADED')).toBe(true);
    if (filter === 'EXPENSES') expect(shown.every((e) => e.kind === 'EXPENSE')).toBe(true);
  });

  test('the totals run over the whole ledger, completed entries only', () => {
    const totals = ledgerTotals(entries);
    expect(totals.loaded).toBeCloseTo(loaded, 6);
    expect(totals.expenses).toBeCloseTo(expenses, 6);
  });

  test('an empty ledger: no rows under any filter, both totals 0', () => {
    for (const filter of ['ALL', 'LOADED', 'EXPENSES'] as const) {
      expect(filterLedger([], filter)).toEqual([]);
    }
    expect(ledgerTotals([])).toEqual({ loaded: 0, expenses: 0 });
  });
});

describe("the server's status of each movement", () => {
  interface Cash {
    kind: string;
    amount: number;
    status: string;
    ref: string | null;
  }
  // The description starts with the ledger kind because an entry does not keep that kind; the
  // tests read it back from the first word of the title.
  const row = (c: Cash, i: number) => ({
    id: i + 1,
    asset: 'NPR',
    amount: c.amount,
    unit: 'NPR',
    kind: c.kind,
    ref: c.ref,
    description: `${c.kind} ${c.ref ?? ''}`,
    status: c.status,
    flow: c.amount > 0 ? 'LOADED' : 'EXPENSE',
    createdAt: '2026-12-01T10:10:00.000Z',
  });
  const deposit: Cash = { kind: 'DEPOSIT', amount: 2500, status: 'COMPLETED', ref: 'DEP-1001' };
  const pending: Cash = { kind: 'WITHDRAWAL', amount: -700, status: 'PENDING', ref: 'WDR-1002' };
  const paid: Cash = { kind: 'WITHDRAWAL', amount: -300, status: 'COMPLETED', ref: 'WDR-1003' };
  const rejected: Cash = { kind: 'WITHDRAWAL', amount: -900, status: 'REJECTED', ref: 'WDR-1004' };
  const refund: Cash = {
    kind: 'WITHDRAWAL_REFUND',
    amount: 900,
    status: 'COMPLETED',
    ref: 'WDR-1004',
  };
  const buy: Cash = { kind: 'TRADE', amount: -1600, status: 'COMPLETED', ref: 'ORD-1005' };
  const fee: Cash = { kind: 'FEE', amount: -8, status: 'COMPLETED', ref: 'ORD-1005' };
  const sell: Cash = { kind: 'TRADE', amount: 400, status: 'COMPLETED', ref: 'ORD-1006' };

  // Dropping the refund goes together with skipping the rejected row; otherwise 900 would appear
  // as money loaded. For all rows, 2500 + 400 is 2900 and 1600 + 8 + 300 is 1908.
  test.each<[string, Cash[], [kind: string, status: string][], number, number]>([
    ['a completed deposit', [deposit], [['DEPOSIT', 'COMPLETED']], 2500, 0],
    ['a pending withdrawal', [pending], [['WITHDRAWAL', 'PENDING']], 0, 0],
    ['a paid withdrawal', [paid], [['WITHDRAWAL', 'COMPLETED']], 0, 300],
    // Newest first: the refund was booked after the withdrawal, and either order is one row.
    [
      'a rejected withdrawal and its refund',
      [refund, rejected],
      [['WITHDRAWAL', 'REJECTED']],
      0,
      0,
    ],
    ['its refund listed after it', [rejected, refund], [['WITHDRAWAL', 'REJECTED']], 0, 0],
    [
      'trade legs',
      [sell, fee, buy],
      [
        ['TRADE', 'COMPLETED'],
        ['FEE', 'COMPLETED'],
        ['TRADE', 'COMPLETED'],
      ],
      400,
      1608,
    ],
    [
      'all of them together',
      [sell, fee, buy, refund, rejected, paid, pending, deposit],
      [
        ['TRADE', 'COMPLETED'],
        ['FEE', 'COMPLETED'],
        ['TRADE', 'COMPLETED'],
        ['WITHDRAWAL', 'REJECTED'],
        ['WITHDRAWAL', 'COMPLETED'],
        ['WITHDRAWAL', 'PENDING'],
        ['DEPOSIT', 'COMPLETED'],
      ],
      2900,
      1908,
    ],
  ])('%s: the rows shown and the totals', (_name, cash, shown, loaded, expenses) => {
    // Rejected refs are gathered in a first pass over all rows, which is why the refund may stand
    // on either side of its withdrawal.
    const entries = walletTransactionsFromLedger({ success: true, data: cash.map(row) });
    expect(entries.map((e) => [e.title.split(' ')[0], e.status])).toEqual(shown);
    expect(ledgerTotals(entries)).toEqual({ loaded, expenses });
  });

  test('a refund of a withdrawal not marked rejected stays a row of its own', () => {
    // No row here is REJECTED, so the refund of 900 stays and counts as loaded, while the pending
    // 700 adds nothing.
    const entries = walletTransactionsFromLedger({
      success: true,
      data: [refund, pending].map(row),
    });
    expect(entries.map((e) => e.status)).toEqual(['COMPLETED', 'PENDING']);
    expect(ledgerTotals(entries)).toEqual({ loaded: 900, expenses: 0 });
  });
});
