// The dealing desk's commands: clients, order and wallet decisions, rates, adjustments. They
// work on the database directly (never through the client API), each decision in its own
// transaction, so one refused item does not hold up the others.
import { parseArgs } from 'node:util';

import { newPasswordProblem } from '../auth/new_password';
import type { OrderStatus, Store, Tx } from '../db/store';
import { certificateTexts, formatSerial, parseSerial } from '../domain/certificates';
import { createClient } from '../domain/clients';
import { ApiError } from '../domain/errors';
import { formatId, parseId, type IdKind } from '../domain/ids';
import { ledgerTexts } from '../domain/ledger_texts';
import {
  amountToPaisa,
  METALS,
  mgToGrams,
  paisaToNpr,
  rateToPaisa,
  signedAmountToPaisa,
} from '../domain/money';
import { approveOrder, completeOrder, rejectOrder } from '../domain/orders';
import { approveDeposit, payWithdrawal, rejectDeposit, rejectWithdrawal } from '../domain/wallet';
import { currentRates, putRate, rateRow, type RateInput } from '../rates/rates';

import { DELIVERY_USAGE, runDeliveryCommand } from './delivery_commands';
import { PROFILE_OPTIONS, PROFILE_USAGE, runProfileCommand } from './profile_commands';
import { runTicketCommand, TICKET_OPTIONS, TICKET_USAGE } from './ticket_commands';
import { findClient, oneArgument, table, UsageError, type DeskIo } from './support';

export { UsageError, type DeskIo } from './support';

export const DESK_USAGE = `Usage: npm run desk -- <command> [options]   (all commands take --db PATH)
  create-client --email E --name N [--password P] [--cash NPR] [--gold G] [--silver G]
  list-clients
  list-orders [--pending] [--client USR-…]
  approve-order ORD-… …        PENDING → APPROVED
  complete-order ORD-… …       PENDING/APPROVED → COMPLETED (also: settle)
  reject-order ORD-… …         reverse both legs → REJECTED
  list-deposits [--pending]    approve-deposit DEP-… …    reject-deposit DEP-… …
  list-withdrawals [--pending] pay-withdrawal WDR-… …     reject-withdrawal WDR-… …
  show-rates
  set-rates [--gold-buy N --gold-sell N [--gold-gain PCT]] [--silver-buy N --silver-sell N [--silver-gain PCT]]
  release-rates                hand the rates back to the server's feed
  halt-trading                 refuse every new order (MARKET_CLOSED) until resume-trading
  resume-trading               accept orders again
  credit --client USR-… [--cash NPR] [--gold G] [--silver G] [--note TEXT]
                               signed adjustment; write a debit as --cash=-500
  check-ledger                 every balance equals the sum of its ledger rows
  certificates E-MAIL|USR-…    the vault certificates issued to a client, newest first
  verify-certificate TVX-SER-… the record of an issued certificate; exit code 1 when unknown
  backup --to FILE             a consistent copy of a SQLite database, taken while it trades
                               (a PostgreSQL house uses pg_dump)
${PROFILE_USAGE}
${TICKET_USAGE}
${DELIVERY_USAGE}`;

const OPTIONS = {
  db: { type: 'string' },
  to: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
  password: { type: 'string' },
  cash: { type: 'string' },
  gold: { type: 'string' },
  silver: { type: 'string' },
  client: { type: 'string' },
  note: { type: 'string' },
  pending: { type: 'boolean' },
  'gold-buy': { type: 'string' },
  'gold-sell': { type: 'string' },
  'gold-gain': { type: 'string' },
  'silver-buy': { type: 'string' },
  'silver-sell': { type: 'string' },
  'silver-gain': { type: 'string' },
  ...PROFILE_OPTIONS,
  ...TICKET_OPTIONS,
} as const;

export function parseDeskArgs(argv: string[]) {
  try {
    return parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
}

type Values = ReturnType<typeof parseDeskArgs>['values'];

function numberOption(values: Values, name: keyof Values): number | undefined {
  const text = values[name];
  if (text === undefined) return undefined;
  const n = Number(text);
  if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(n)) {
    throw new UsageError(`--${name} must be a number, not "${String(text)}"`);
  }
  return n;
}

/** Grams to whole milligrams (any weight, not only trading units), or an error. */
function gramsToMg(name: string, grams: number): number {
  const mg = Math.round(grams * 1000);
  if (mg / 1000 !== grams || !Number.isSafeInteger(mg)) {
    throw new UsageError(`--${name} must be grams with at most three decimals`);
  }
  return mg;
}

/** An opening holding: zero or more grams; a negative one is a typing error, not zero. */
function openingMg(values: Values, metal: 'gold' | 'silver'): number {
  const grams = numberOption(values, metal) ?? 0;
  if (grams < 0) throw new UsageError(`--${metal} must not be negative`);
  return gramsToMg(metal, grams);
}

const npr = (paisa: number): string => paisaToNpr(paisa).toFixed(2);

function ids(kind: IdKind, positionals: string[]): number[] {
  if (positionals.length === 0) throw new UsageError(`give at least one ${kind}-… id`);
  return positionals.map((p) => {
    const id = parseId(kind, p);
    if (id === null) throw new UsageError(`not a ${kind} id: ${p}`);
    return id;
  });
}

/** Applies one decision per id; prints each outcome; true when all succeeded. */
async function decide(
  store: Store,
  io: DeskIo,
  kind: IdKind,
  positionals: string[],
  action: (tx: Tx, id: number, at: string) => Promise<{ status: string }>,
): Promise<boolean> {
  let ok = true;
  for (const id of ids(kind, positionals)) {
    try {
      const row = await store.transaction((tx) => action(tx, id, new Date().toISOString()));
      io.out(`${formatId(kind, id)} ${row.status}`);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      ok = false;
      io.err(`${formatId(kind, id)}: ${err.message}`);
    }
  }
  return ok;
}

function rateInput(values: Values, metal: 'gold' | 'silver'): RateInput | undefined {
  const buy = values[`${metal}-buy`];
  const sell = values[`${metal}-sell`];
  if (buy === undefined && sell === undefined) return undefined;
  const buyPaisa = rateToPaisa(Number(buy));
  const sellPaisa = rateToPaisa(Number(sell));
  if (buyPaisa === null || sellPaisa === null) {
    throw new UsageError(`--${metal}-buy and --${metal}-sell must both be positive NPR amounts`);
  }
  if (sellPaisa > buyPaisa) throw new UsageError(`--${metal}-sell must not exceed --${metal}-buy`);
  return { buyPaisa, sellPaisa, gainPct: numberOption(values, `${metal}-gain`) };
}

async function showRates(store: Store, io: DeskIo): Promise<void> {
  const [rates, market] = await store.read(
    async (tx) => [await currentRates(tx), await tx.market.state()] as const,
  );
  if (market.halted) io.out(`Trading is halted (since ${market.changedAt ?? 'unknown'}).`);
  table(io, [
    ['METAL', 'BUY', 'SELL', 'CHANGE %', 'SOURCE', 'UPDATED'],
    ...METALS.map((m) => [
      m,
      npr(rates[m].buyPaisa),
      npr(rates[m].sellPaisa),
      rates[m].gainPct.toFixed(2),
      rates[m].source,
      rates[m].updatedAt,
    ]),
  ]);
}

/** Halts or resumes trading for every server process on the database, and says which. */
async function setTradingHalted(store: Store, io: DeskIo, halted: boolean): Promise<void> {
  const at = new Date().toISOString();
  await store.transaction((tx) => tx.market.setHalted(halted, at));
  io.out(halted ? `Trading halted at ${at}.` : `Trading resumed at ${at}.`);
}

async function listCertificates(store: Store, io: DeskIo, clientText: string): Promise<void> {
  const client = await findClient(store, clientText);
  const rows = await store.read((tx) => tx.certificates.listByClient(client.id));
  if (rows.length === 0) {
    io.out(`No certificates issued to ${formatId('USR', client.id)}.`);
    return;
  }
  table(io, [
    ['SERIAL', 'CERT NO', 'CLIENT', 'METAL', 'GRAMS', 'RATE', 'VALUATION', 'ISSUED (NEPAL)'],
    ...rows.map((c) => {
      const t = certificateTexts(c);
      return [
        t.serial,
        t.certificateNumber,
        t.clientId,
        c.metal,
        t.weightGrams,
        npr(c.ratePaisa),
        npr(c.valuationPaisa),
        t.issuedNepal,
      ];
    }),
  ]);
}

/** Prints an issued certificate's record as the certificate printed it; false when unknown. */
async function verifyCertificate(store: Store, io: DeskIo, serialText: string): Promise<boolean> {
  const serial = parseSerial(serialText);
  const row = serial === null ? undefined : await store.read((tx) => tx.certificates.get(serial));
  if (!row) {
    io.err(`${serialText.trim()}: unknown serial; no such certificate was issued.`);
    return false;
  }
  const t = certificateTexts(row);
  io.out(`${formatSerial(row.serial)} is genuine`);
  table(io, [
    ['Owner:', `${t.ownerName} (Client ID: ${t.clientId})`],
    ['Cert No:', t.certificateNumber],
    ['Metal:', `${t.metal}, ${t.holdingName}`],
    ['Weight:', `${t.weightGrams} Grams`],
    ['Buy Rate:', `${t.buyRate}/g`],
    ['Valuation:', t.valuation],
    ['Vault:', `${t.vaultName}, policy ${t.policyNumber}`],
    ['Issued:', `${t.issuedNepal} Nepal time (${t.issuedAt})`],
  ]);
  return true;
}

/** Runs one desk command; returns the process exit code. */
export async function runDeskCommand(
  store: Store,
  command: string,
  positionals: string[],
  values: Values,
  io: DeskIo,
): Promise<number> {
  const pendingOnly = values.pending === true;
  switch (command) {
    case 'create-client': {
      if (!values.email || !values.name)
        throw new UsageError('create-client needs --email and --name');
      const password = values.password ?? (await io.readPassword('Password for the new client: '));
      const problem = newPasswordProblem(password);
      if (problem !== null) throw new UsageError(problem);
      const cash = numberOption(values, 'cash') ?? 0;
      const cashPaisa = cash === 0 ? 0 : amountToPaisa(cash);
      if (cashPaisa === null) throw new UsageError('--cash must be a positive NPR amount');
      const id = await createClient(store, {
        email: values.email.trim(),
        fullName: values.name.trim(),
        password,
        cashPaisa,
        goldMg: openingMg(values, 'gold'),
        silverMg: openingMg(values, 'silver'),
      });
      io.out(formatId('USR', id));
      return 0;
    }
    case 'list-clients': {
      const clients = await store.read((tx) => tx.clients.list());
      table(io, [
        ['ID', 'E-MAIL', 'NAME', 'SINCE'],
        ...clients.map((c) => [formatId('USR', c.id), c.email, c.fullName, c.createdAt]),
      ]);
      return 0;
    }
    case 'list-orders': {
      const clientId = values.client ? parseId('USR', values.client) : null;
      if (values.client && clientId === null)
        throw new UsageError(`not a client id: ${values.client}`);
      const statuses: OrderStatus[] = pendingOnly
        ? ['PENDING', 'APPROVED']
        : ['PENDING', 'APPROVED', 'COMPLETED', 'REJECTED', 'CANCELLED'];
      const orders = (await store.read((tx) => tx.orders.listByStatus(statuses))).filter(
        (o) => clientId === null || o.clientId === clientId,
      );
      table(io, [
        ['ORDER', 'CLIENT', 'SIDE', 'METAL', 'GRAMS', 'RATE', 'AMOUNT', 'FEE', 'STATUS', 'PLACED'],
        ...orders.map((o) => [
          formatId('ORD', o.id),
          formatId('USR', o.clientId),
          o.side,
          o.metal,
          String(mgToGrams(o.weightMg)),
          npr(o.ratePaisa),
          npr(o.amountPaisa),
          npr(o.feePaisa),
          o.status,
          o.createdAt,
        ]),
      ]);
      return 0;
    }
    case 'approve-order':
      return (await decide(store, io, 'ORD', positionals, approveOrder)) ? 0 : 1;
    case 'complete-order':
    case 'settle':
    case 'settle-order':
      return (await decide(store, io, 'ORD', positionals, completeOrder)) ? 0 : 1;
    case 'reject-order':
      return (await decide(store, io, 'ORD', positionals, rejectOrder)) ? 0 : 1;
    case 'list-deposits': {
      const rows = await store.read((tx) => tx.deposits.list(null, pendingOnly ? 'PENDING' : null));
      table(io, [
        ['DEPOSIT', 'CLIENT', 'AMOUNT', 'REFERENCE', 'METHOD', 'SLIP', 'STATUS', 'REPORTED'],
        ...rows.map((d) => [
          formatId('DEP', d.id),
          formatId('USR', d.clientId),
          npr(d.amountPaisa),
          JSON.stringify(d.bankReference),
          JSON.stringify(d.paymentMethod),
          d.slipId ?? '-',
          d.status,
          d.createdAt,
        ]),
      ]);
      return 0;
    }
    case 'approve-deposit':
      return (await decide(store, io, 'DEP', positionals, approveDeposit)) ? 0 : 1;
    case 'reject-deposit':
      return (await decide(store, io, 'DEP', positionals, rejectDeposit)) ? 0 : 1;
    case 'list-withdrawals': {
      const rows = await store.read((tx) =>
        tx.withdrawals.list(null, pendingOnly ? 'PENDING' : null),
      );
      table(io, [
        ['WITHDRAWAL', 'CLIENT', 'AMOUNT', 'BANK ACCOUNT', 'STATUS', 'REQUESTED'],
        ...rows.map((w) => [
          formatId('WDR', w.id),
          formatId('USR', w.clientId),
          npr(w.amountPaisa),
          JSON.stringify(w.bankAccount),
          w.status,
          w.createdAt,
        ]),
      ]);
      return 0;
    }
    case 'pay-withdrawal':
      return (await decide(store, io, 'WDR', positionals, payWithdrawal)) ? 0 : 1;
    case 'reject-withdrawal':
      return (await decide(store, io, 'WDR', positionals, rejectWithdrawal)) ? 0 : 1;
    case 'show-rates':
      await showRates(store, io);
      return 0;
    case 'set-rates': {
      const gold = rateInput(values, 'gold');
      const silver = rateInput(values, 'silver');
      if (!gold && !silver)
        throw new UsageError(
          'set-rates needs --gold-buy/--gold-sell or --silver-buy/--silver-sell',
        );
      const reached = await store.transaction(async (tx) => {
        await tx.rates.lockForChange();
        const now = new Date();
        const current = await currentRates(tx);
        const ids: number[] = [];
        if (gold)
          ids.push(...(await putRate(tx, rateRow('GOLD', gold, current.GOLD, 'desk', now))));
        if (silver) {
          ids.push(...(await putRate(tx, rateRow('SILVER', silver, current.SILVER, 'desk', now))));
        }
        return ids;
      });
      await showRates(store, io);
      if (reached.length > 0) {
        io.out(
          `Price alerts reached (clients notified): ${reached.map((id) => formatId('ALR', id)).join(' ')}`,
        );
      }
      return 0;
    }
    case 'release-rates': {
      await store.transaction(async (tx) => {
        await tx.rates.lockForChange();
        const current = await currentRates(tx);
        for (const m of METALS) await tx.rates.put({ ...current[m], source: 'feed' });
      });
      await showRates(store, io);
      return 0;
    }
    case 'halt-trading':
    case 'resume-trading':
      if (positionals.length > 0) throw new UsageError(`${command} takes no arguments`);
      await setTradingHalted(store, io, command === 'halt-trading');
      return 0;
    case 'credit': {
      const clientId = values.client ? parseId('USR', values.client) : null;
      if (clientId === null) throw new UsageError('credit needs --client USR-…');
      const moves: { asset: 'NPR' | 'GOLD' | 'SILVER'; amount: number }[] = [];
      const cash = numberOption(values, 'cash');
      if (cash !== undefined) {
        const paisa = signedAmountToPaisa(cash);
        if (paisa === null) throw new UsageError('--cash must be a non-zero NPR amount');
        moves.push({ asset: 'NPR', amount: paisa });
      }
      for (const metal of ['gold', 'silver'] as const) {
        const grams = numberOption(values, metal);
        if (grams !== undefined && grams !== 0) {
          moves.push({
            asset: metal === 'gold' ? 'GOLD' : 'SILVER',
            amount: gramsToMg(metal, grams),
          });
        }
      }
      if (moves.length === 0) throw new UsageError('credit needs --cash, --gold or --silver');
      await store.transaction(async (tx) => {
        if (!(await tx.clients.findById(clientId))) throw new ApiError(404, 'Client not found.');
        await tx.clients.lock(clientId);
        for (const m of moves) {
          const at = new Date().toISOString();
          const note = values.note ?? null;
          const ok = await tx.ledger.add({
            clientId,
            ...m,
            kind: 'ADJUSTMENT',
            ref: note,
            description: ledgerTexts.adjustment(m.amount, note),
            status: 'COMPLETED',
            at,
          });
          if (!ok)
            throw new ApiError(409, `The adjustment would take the ${m.asset} balance below zero.`);
        }
      });
      const b = await store.read((tx) => tx.ledger.balances(clientId));
      io.out(
        `${formatId('USR', clientId)} cash ${npr(b.NPR)} gold ${mgToGrams(b.GOLD)} g silver ${mgToGrams(b.SILVER)} g`,
      );
      return 0;
    }
    case 'check-ledger': {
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
    case 'certificates':
      await listCertificates(store, io, oneArgument(command, 'client', positionals));
      return 0;
    case 'verify-certificate':
      return (await verifyCertificate(store, io, oneArgument(command, 'serial', positionals)))
        ? 0
        : 1;
    default: {
      const code =
        (await runProfileCommand(store, command, positionals, values, io)) ??
        (await runTicketCommand(store, command, positionals, values, io)) ??
        (await runDeliveryCommand(store, command, positionals, pendingOnly, io));
      if (code !== null) return code;
      throw new UsageError(command ? `unknown command: ${command}` : 'no command given');
    }
  }
}
