// The desk's commands for client accounts: open one with its opening balances, list them. The
// password rule and its hash are the server's (auth/); this module reads the command line and
// prints the outcome.
import { newPasswordProblem } from '../auth/new_password';
import { hashPassword } from '../auth/passwords';
import type { Store } from '../db/store';
import { createClient } from '../domain/clients';
import { formatId } from '../domain/ids';
import { amountToPaisa } from '../domain/money';
import { gramsToMg, numberOption, table, UsageError, type DeskIo } from './support';

export const CLIENT_OPTIONS = {
  email: { type: 'string' },
  name: { type: 'string' },
  password: { type: 'string' },
  cash: { type: 'string' },
  gold: { type: 'string' },
  silver: { type: 'string' },
} as const;

export const CLIENT_USAGE = `  create-client --email E --name N [--password P] [--cash NPR] [--gold G] [--silver G]
  list-clients`;

type ClientValues = { [K in keyof typeof CLIENT_OPTIONS]?: string };

/** An opening holding: zero or more grams; a negative one is a typing error, not zero. */
function openingMg(values: ClientValues, metal: 'gold' | 'silver'): number {
  const grams = numberOption(values, metal) ?? 0;
  if (grams < 0) throw new UsageError(`--${metal} must not be negative`);
  return gramsToMg(metal, grams);
}

/** Runs a client command; null when the command is not one of them. */
export async function runClientCommand(
  store: Store,
  command: string,
  values: ClientValues,
  io: DeskIo,
): Promise<number | null> {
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
      const id = await createClient(
        store,
        {
          email: values.email.trim(),
          fullName: values.name.trim(),
          password,
          cashPaisa,
          goldMg: openingMg(values, 'gold'),
          silverMg: openingMg(values, 'silver'),
        },
        hashPassword,
      );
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
    default:
      return null;
  }
}
