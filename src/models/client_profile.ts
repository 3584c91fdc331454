// The client's profile as the server keeps it, and the bank accounts money may be paid out to.
import type { BankAccount as BankAccountJson, Profile } from '../../contract/account';
import type { OkReply } from '../../contract/common';
import {
  asObject,
  fieldsOf,
  readList,
  readOptionalObject,
  readString,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../lib/json_read';

export class BankAccount {
  constructor(
    readonly id: string,
    readonly bank: string,
    readonly branch: string,
    readonly accountNumber: string,
    readonly holderName: string,
    readonly verified: boolean,
    /** "<bank> - Acc #<number>": the text a withdrawal names the account by. */
    readonly displayText: string,
  ) {}
}

export class ClientProfile {
  constructor(
    readonly fullName: string,
    readonly email: string,
    readonly clientId: string,
    readonly address: string,
    readonly kycStatus: string,
    readonly kycDocument: string,
    readonly twoFactorEnabled: boolean,
    readonly vaultSerial: string,
    readonly bankAccounts: readonly BankAccount[],
  ) {}

  /** The accounts a withdrawal may go to, in the server's order. */
  get verifiedAccounts(): readonly BankAccount[] {
    return this.bankAccounts.filter((a) => a.verified);
  }
}

const account = fieldsOf<BankAccountJson>();

function bankAccountFromJson(value: JsonValue): BankAccount {
  const obj = asObject(value, 'A bank account');
  const bank = readString(obj, account('bank'), '');
  const accountNumber = readString(obj, account('accountNumber'), '');
  return new BankAccount(
    readString(obj, account('id'), ''),
    bank,
    readString(obj, account('branch'), ''),
    accountNumber,
    readString(obj, account('holderName'), ''),
    valueOf(obj, account('verified')) === true,
    readString(obj, account('displayText'), `${bank} - Acc #${accountNumber}`),
  );
}

const envelope = fieldsOf<OkReply<Profile>>();
const profile = fieldsOf<Profile>();

/** The profile of a profile reply (its "data" object); a TypeError on a value of the wrong type. */
export function clientProfileFromReply(reply: JsonObject): ClientProfile {
  // Lenient: a reply without "data" is read as the profile itself (the contract always wraps it).
  const data = readOptionalObject(reply, envelope('data')) ?? reply;
  const text = (key: string) => {
    const value = valueOf(data, key);
    return typeof value === 'string' ? value : '';
  };
  return new ClientProfile(
    text(profile('fullName')),
    text(profile('email')),
    text(profile('clientId')),
    text(profile('address')),
    text(profile('kycStatus')),
    text(profile('kycDocument')),
    valueOf(data, profile('twoFactorEnabled')) === true,
    text(profile('vaultSerial')),
    readList(data, profile('bankAccounts')).map(bankAccountFromJson),
  );
}
