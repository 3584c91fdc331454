// The dealing desk's commands: clients, order and wallet decisions, rates, adjustments. They
// work on the database directly (never through the client API), each decision in its own
// transaction, so one refused item does not hold up the others. Each group of commands is a
// module of its own; this one reads the command line and hands it to the group that knows it.
import { parseArgs } from 'node:util';

import type { Store } from '../db/store';

import { CERTIFICATE_USAGE, runCertificateCommand } from './certificate_commands';
import { CLIENT_OPTIONS, CLIENT_USAGE, runClientCommand } from './client_commands';
import { DELIVERY_USAGE, runDeliveryCommand } from './delivery_commands';
import { LEDGER_OPTIONS, LEDGER_USAGE, runLedgerCommand } from './ledger_commands';
import { ORDER_USAGE, runOrderCommand } from './order_commands';
import { PROFILE_OPTIONS, PROFILE_USAGE, runProfileCommand } from './profile_commands';
import { RATE_OPTIONS, RATE_USAGE, runRateCommand } from './rate_commands';
import { runTicketCommand, TICKET_OPTIONS, TICKET_USAGE } from './ticket_commands';
import { UsageError, type DeskIo } from './support';
import { SLIP_EXPORT_USAGE } from './slip_export';
import { runWalletCommand, WALLET_USAGE } from './wallet_commands';

export { UsageError, type DeskIo } from './support';

export const DESK_USAGE = `Usage: npm run desk -- <command> [options]   (all commands take --db PATH)
${CLIENT_USAGE}
${ORDER_USAGE}
${WALLET_USAGE}
${SLIP_EXPORT_USAGE}
${RATE_USAGE}
${LEDGER_USAGE}
${CERTIFICATE_USAGE}
  backup --to FILE             a consistent copy of a SQLite database, taken while it trades
                               (a PostgreSQL house uses pg_dump)
${PROFILE_USAGE}
${TICKET_USAGE}
${DELIVERY_USAGE}`;

const OPTIONS = {
  db: { type: 'string' },
  to: { type: 'string' },
  client: { type: 'string' },
  pending: { type: 'boolean' },
  force: { type: 'boolean' },
  ...CLIENT_OPTIONS,
  ...LEDGER_OPTIONS,
  ...RATE_OPTIONS,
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

/** Runs one desk command; returns the process exit code. */
export async function runDeskCommand(
  store: Store,
  command: string,
  positionals: string[],
  values: Values,
  io: DeskIo,
): Promise<number> {
  const pendingOnly = values.pending === true;
  const code =
    (await runClientCommand(store, command, values, io)) ??
    (await runOrderCommand(store, command, positionals, values, io)) ??
    (await runWalletCommand(store, command, positionals, pendingOnly, io)) ??
    (await runRateCommand(store, command, positionals, values, io)) ??
    (await runLedgerCommand(store, command, values, io)) ??
    (await runCertificateCommand(store, command, positionals, io)) ??
    (await runProfileCommand(store, command, positionals, values, io)) ??
    (await runTicketCommand(store, command, positionals, values, io)) ??
    (await runDeliveryCommand(store, command, positionals, pendingOnly, io));
  if (code !== null) return code;
  throw new UsageError(command ? `unknown command: ${command}` : 'no command given');
}
