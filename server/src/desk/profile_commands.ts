// The desk's commands for client profiles and bank accounts. The rules (what a text may hold,
// which KYC states need a document, unique accounts) are the domain's; this module reads the
// command line and prints the outcome.
import type { ClientRow, Store } from '../db/store';
import { formatId } from '../domain/ids';
import {
  accountDisplayText,
  addBankAccount,
  loadProfile,
  removeBankAccount,
  updateProfile,
  verifyBankAccount,
  type ProfileChanges,
} from '../domain/profiles';
import { findClient, oneArgument, table, UsageError, type DeskIo } from './support';

/**
 * These options are shared by all the profile commands, and each command reads only those it
 * knows. `as const` keeps the keys and the 'string' literals exact, which the type of the parsed
 * values below is derived from.
 */
export const PROFILE_OPTIONS = {
  address: { type: 'string' },
  'kyc-status': { type: 'string' },
  'kyc-document': { type: 'string' },
  'vault-serial': { type: 'string' },
  bank: { type: 'string' },
  branch: { type: 'string' },
  account: { type: 'string' },
  holder: { type: 'string' },
} as const;

export const PROFILE_USAGE = `  show-profile E-MAIL|USR-…    the client's profile and bank accounts
  set-profile E-MAIL|USR-… [--address A] [--kyc-status VERIFIED|PENDING|"NOT SUBMITTED"]
              [--kyc-document D] [--vault-serial S]     ("" clears a text)
  add-bank-account E-MAIL|USR-… --bank B --branch BR --account NUMBER --holder NAME
                               added unverified; withdrawals go only to verified accounts
  verify-bank-account E-MAIL|USR-… BNK-…|NUMBER
  remove-bank-account E-MAIL|USR-… BNK-…|NUMBER`;

/**
 * Undefined means the option was not given. That differs from an empty text, which set-profile
 * takes as a request to clear the field.
 */
type ProfileValues = { [K in keyof typeof PROFILE_OPTIONS]?: string };

async function printProfile(store: Store, io: DeskIo, client: ClientRow): Promise<void> {
  // Loads the profile anew by id instead of using the row passed in, so a call right after an
  // update shows what was stored.
  const p = await store.read((tx) => loadProfile(tx, client.id));
  // The document is shown in brackets only when there is one, as in "VERIFIED (Citizenship
  // Certificate)".
  const kyc = p.profile.kycDocument
    ? `${p.profile.kycStatus} (${p.profile.kycDocument})`
    : p.profile.kycStatus;
  table(io, [
    ['Client:', `${formatId('USR', client.id)} ${p.fullName} <${p.email}>`],
    ['Address:', p.profile.address ?? '-'],
    ['KYC:', kyc],
    ['Two-factor:', p.profile.twoFactorEnabled ? 'on' : 'off'],
    ['Vault serial:', p.profile.vaultSerial ?? '-'],
  ]);
  // Without this return a client with no accounts would get a table of headings only.
  if (p.bankAccounts.length === 0) {
    io.out('No bank accounts.');
    return;
  }
  table(io, [
    ['ACCOUNT', 'BANK', 'BRANCH', 'NUMBER', 'HOLDER', 'VERIFIED'],
    ...p.bankAccounts.map((a) => [
      formatId('BNK', a.id),
      a.bank,
      a.branch,
      a.accountNumber,
      a.holderName,
      a.verified ? 'yes' : 'no',
    ]),
  ]);
}

/**
 * Turns the options into changes for updateProfile. All four keys are present, and an option that
 * was not given stays undefined.
 */
function profileChanges(values: ProfileValues): ProfileChanges {
  const changes: ProfileChanges = {
    address: values.address,
    kycStatus: values['kyc-status'],
    kycDocument: values['kyc-document'],
    vaultSerial: values['vault-serial'],
  };
  // Tests for undefined and not for falsy values: `--address ""` is a real change, as it clears
  // the address, and must not be refused as an empty request.
  if (Object.values(changes).every((v) => v === undefined)) {
    throw new UsageError(
      'set-profile needs at least one of --address, --kyc-status, --kyc-document, --vault-serial',
    );
  }
  return changes;
}

/**
 * Names all four options in its message whichever one is missing, so the operator can complete the
 * command in one go. Only undefined is refused here; an empty text passes on to the domain.
 */
function required(values: ProfileValues, name: 'bank' | 'branch' | 'account' | 'holder'): string {
  const v = values[name];
  if (v === undefined)
    throw new UsageError('add-bank-account needs --bank, --branch, --account and --holder');
  return v;
}

/** Two positionals: the client and the account (its id or number). */
function clientAndAccount(command: string, positionals: string[]): [string, string] {
  if (positionals.length !== 2) {
    throw new UsageError(`${command} takes the client and the account (BNK-… or its number)`);
  }
  return [positionals[0], positionals[1]];
}

/** Runs a profile command; null when the command is not one of them. */
export async function runProfileCommand(
  store: Store,
  command: string,
  positionals: string[],
  values: ProfileValues,
  io: DeskIo,
): Promise<number | null> {
  // One time is taken per command and handed to the calls that record it, so a command does not
  // write two different times.
  const at = new Date().toISOString();
  switch (command) {
    case 'show-profile': {
      await printProfile(
        store,
        io,
        await findClient(store, oneArgument(command, 'client', positionals)),
      );
      return 0;
    }
    case 'set-profile': {
      // The client is looked up before the options are checked, so an unknown client is reported
      // first. The lookup also ends before the transaction opens.
      const client = await findClient(store, oneArgument(command, 'client', positionals));
      const changes = profileChanges(values);
      // updateProfile runs in a transaction, so a rule that throws leaves the profile as it was.
      await store.transaction((tx) => updateProfile(tx, client.id, changes, at));
      // The row was read before the update, but printProfile takes only its id, so the new values
      // are printed.
      await printProfile(store, io, client);
      return 0;
    }
    case 'add-bank-account': {
      const client = await findClient(store, oneArgument(command, 'client', positionals));
      // The options are checked in this order while the object is built; a missing one throws
      // before any transaction is opened.
      const account = {
        bank: required(values, 'bank'),
        branch: required(values, 'branch'),
        accountNumber: required(values, 'account'),
        holderName: required(values, 'holder'),
      };
      // The returned row carries the new account's id, which the message below needs for the
      // ready-made verify command.
      const a = await store.transaction((tx) => addBankAccount(tx, client.id, account, at));
      io.out(
        `${formatId('BNK', a.id)} added, not yet verified: ${accountDisplayText(a)}` +
          ` (verify it with verify-bank-account ${formatId('USR', client.id)} ${formatId('BNK', a.id)})`,
      );
      return 0;
    }
    case 'verify-bank-account': {
      // The account text is passed on as typed; whether it is a BNK id or an account number is
      // decided in the domain.
      const [clientText, accountText] = clientAndAccount(command, positionals);
      const client = await findClient(store, clientText);
      // The client's id goes along with the account text, so an account is looked for among this
      // client's own. Another client's BNK id ends as "not found", and a number this client has at
      // two banks is refused until an id is given.
      const a = await store.transaction((tx) => verifyBankAccount(tx, client.id, accountText));
      io.out(`${formatId('BNK', a.id)} verified: ${accountDisplayText(a)}`);
      return 0;
    }
    case 'remove-bank-account': {
      const [clientText, accountText] = clientAndAccount(command, positionals);
      const client = await findClient(store, clientText);
      // The call hands back the removed account, which is the only way to describe it in the
      // message once the transaction is over.
      const a = await store.transaction((tx) => removeBankAccount(tx, client.id, accountText));
      io.out(`${formatId('BNK', a.id)} removed: ${accountDisplayText(a)}`);
      return 0;
    }
    default:
      return null;
  }
}
