// The client's profile as the server keeps it, and the bank accounts money may be paid out to.
import {
  asObject,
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

function bankAccountFromJson(value: JsonValue): BankAccount {
  const obj = asObject(value, 'A bank account');
  const bank = readString(obj, 'bank', '');
  const accountNumber = readString(obj, 'accountNumber', '');
  return new BankAccount(
    readString(obj, 'id', ''),
    bank,
    readString(obj, 'branch', ''),
    accountNumber,
    readString(obj, 'holderName', ''),
    valueOf(obj, 'verified') === true,
    readString(obj, 'displayText', `${bank} - Acc #${accountNumber}`),
  );
}

/** The profile of a profile reply (its "data" object); a TypeError on a value of the wrong type. */
export function clientProfileFromReply(reply: JsonObject): ClientProfile {
  const data = readOptionalObject(reply, 'data') ?? reply;
  const text = (key: string) => {
    const value = valueOf(data, key);
    return typeof value === 'string' ? value : '';
  };
  return new ClientProfile(
    text('fullName'),
    text('email'),
    text('clientId'),
    text('address'),
    text('kycStatus'),
    text('kycDocument'),
    valueOf(data, 'twoFactorEnabled') === true,
    text('vaultSerial'),
    readList(data, 'bankAccounts').map(bankAccountFromJson),
  );
}
