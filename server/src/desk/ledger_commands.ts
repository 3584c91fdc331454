// The desk's commands on the ledger: a signed adjustment of a client's balances, and the check
// that every balance equals the sum of its ledger rows. The booking is the domain's; this
// module reads the command line and prints the outcome.
import type { Store } from '../db/store';
import { adjustBalances, type BalanceMove } from '../domain/adjustments';
import { formatId, parseId } from '../domain/ids';
import { mgToGrams, signedAmountToPaisa } from '../domain/money';
import { gramsToMg, npr, numberOption, UsageError, type DeskIo } from './support';

export const LEDGER_OPTIONS = {
  cash: { type: 'string' },
  gold: { type: 'string' },
  silver: { type: 'string' },
  note: { type: 'string' },
} as const;

export const LEDGER_USAGE = `  credit --client USR-… [--cash NPR] [--gold G] [--silver G] [--note TEXT]
                               signed adjustment; write a debit as --cash=-500
  check-ledger                 every balance equals the sum of its ledger rows`;

type LedgerValues = { [K in keyof typeof LEDGER_OPTIONS | 'client']?: string };

/** The moves a credit command line asks for: cash and metal, each signed. */
function creditMoves(values: LedgerValues): BalanceMove[] {
  const moves: BalanceMove[] = [];
  const cash = numberOption(values, 'cash');
  if (cash !== undefined) {
    const paisa = signedAmountToPaisa(cash);
    if (paisa === null) throw new UsageError('--cash must be a non-zero NPR amount');
    moves.push({ asset: 'NPR', amount: paisa });
  }
  for (const metal of ['gold', 'silver'] as const) {
    const grams = numberOption(values, metal);
    if (grams !== undefined && grams !== 0) {
      moves.push({ asset: metal === 'gold' ? 'GOLD' : 'SILVER', amount: gramsToMg(metal, grams) });
    }
  }
  if (moves.length === 0) throw new UsageError('credit needs --cash, --gold or --silver');
  return moves;
}

async function checkLedger(store: Store, io: DeskIo): Promise<number> {
  const bad = await store.read(async (tx) => {
    const out: string[] = [];
    for (const c of await tx.clients.list()) {
      const b = await tx.ledger.balances(c.id);
      const s = await tx.ledger.sums(c.id);
      for (const a of ['NPR', 'GOLD', 'SILVER'] as const) {
        if (b[a] !== s[a] || b[a] < 0)
          out.push(`${formatId('USR', c.id)} ${a}: balance ${b[a]}, ledger ${s[a]}`);
      }
    }
    return out;
  });
  for (const line of bad) io.err(line);
  io.out(bad.length === 0 ? 'ledger consistent' : `${bad.length} mismatches`);
  return bad.length === 0 ? 0 : 1;
}

/** Runs a ledger command; null when the command is not one of them. */
export async function runLedgerCommand(
  store: Store,
  command: string,
  values: LedgerValues,
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'credit': {
      const clientId = values.client ? parseId('USR', values.client) : null;
      if (clientId === null) throw new UsageError('credit needs --client USR-…');
      const moves = creditMoves(values);
      const note = values.note ?? null;
      await store.transaction((tx) => adjustBalances(tx, clientId, moves, note));
      const b = await store.read((tx) => tx.ledger.balances(clientId));
      io.out(
        `${formatId('USR', clientId)} cash ${npr(b.NPR)} gold ${mgToGrams(b.GOLD)} g silver ${mgToGrams(b.SILVER)} g`,
      );
      return 0;
    }
    case 'check-ledger':
      return checkLedger(store, io);
    default:
      return null;
  }
}
