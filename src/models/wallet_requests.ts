// The client's deposit reports and withdrawal requests as the server lists them, and the rules
// that build them from the "data" list of its replies (a TypeError on a value of the wrong type).

import type { Deposit, Withdrawal } from '../../contract/wallet';
import {
  asObject,
  fieldsOf,
  readNumber,
  readOptionalString,
  readString,
  type JsonValue,
} from '../lib/json_read';

/** A bank deposit the client reported; the trading house approves or rejects it. */
export class DepositRequest {
  constructor(
    readonly id: string,
    /** NPR. */
    readonly amount: number,
    readonly bankReference: string,
    readonly paymentMethod: string,
    /** The address of the attached voucher slip; empty when none was attached. */
    readonly depositSlipUrl: string,
    /** "PENDING", "APPROVED" or "REJECTED"; other texts are held as sent. */
    readonly status: string,
    /** Nepal time with the Bikram Sambat date, for showing ("2083-04-24T10:15:00+05:45"). */
    readonly createdAt: string,
    /** The same instant in ISO 8601 UTC, for ordering and comparing. */
    readonly createdAtUtc: string,
    /** When the trading house decided; null while pending. */
    readonly decidedAt: string | null,
  ) {}
}

/** A pay-out to a bank account the client asked for. */
export class WithdrawalRequest {
  constructor(
    readonly id: string,
    /** NPR. */
    readonly amount: number,
    readonly bankAccount: string,
    /** "PENDING", "PAID" or "REJECTED"; other texts are held as sent. */
    readonly status: string,
    readonly createdAt: string,
    readonly createdAtUtc: string,
    readonly decidedAt: string | null,
  ) {}
}

const deposit = fieldsOf<Deposit>();
const withdrawal = fieldsOf<Withdrawal>();

export function depositRequestFromJson(value: JsonValue): DepositRequest {
  const obj = asObject(value, 'A deposit request');
  return new DepositRequest(
    readString(obj, deposit('id'), ''),
    readNumber(obj, deposit('amount'), 0),
    readString(obj, deposit('bankReference'), ''),
    readString(obj, deposit('paymentMethod'), ''),
    readString(obj, deposit('depositSlipUrl'), ''),
    readString(obj, deposit('status'), 'PENDING'),
    readString(obj, deposit('createdAt'), ''),
    readString(obj, deposit('createdAtUtc'), ''),
    readOptionalString(obj, deposit('decidedAt')),
  );
}

export function withdrawalRequestFromJson(value: JsonValue): WithdrawalRequest {
  const obj = asObject(value, 'A withdrawal request');
  return new WithdrawalRequest(
    readString(obj, withdrawal('id'), ''),
    readNumber(obj, withdrawal('amount'), 0),
    readString(obj, withdrawal('bankAccount'), ''),
    readString(obj, withdrawal('status'), 'PENDING'),
    readString(obj, withdrawal('createdAt'), ''),
    readString(obj, withdrawal('createdAtUtc'), ''),
    readOptionalString(obj, withdrawal('decidedAt')),
  );
}
