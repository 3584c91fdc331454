// The client's trading records and the rules that build them from decoded server replies.

import type { OkReply } from '../../contract/common';
import type { Order } from '../../contract/orders';
import type { Rate } from '../../contract/rates';
import { holdingId } from '../../rules/certificate_number';
import { tradeFee } from '../../rules/fee';
import { vaultHoldingTexts } from '../../rules/vault_holdings';
import {
  asObject,
  fieldsOf,
  readList,
  readNumber,
  readString,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../lib/json_read';
import { serverText, type ServerTextParams } from '../i18n/server_texts';

export class TradeOrder {
  constructor(
    readonly id: string,
    readonly metalType: string,
    readonly orderType: string,
    readonly weightGrams: number,
    readonly ratePerGram: number,
    readonly totalFiatAmount: number,
    readonly fee: number,
    /** The one field that changes after building: the client's own cancellation sets it. */
    public status: string,
    readonly createdAt: string,
  ) {}
}

export class PortfolioHolding {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly metalType: string,
    readonly vaultName: string,
    readonly policyNumber: string,
    readonly weightGrams: number,
    readonly currentPrice: number,
    readonly prevClosePrice: number,
  ) {}

  /** Today's gain in NPR: value at the current price less value at the previous close. */
  get todayGainNpr(): number {
    return this.weightGrams * this.currentPrice - this.weightGrams * this.prevClosePrice;
  }
}

export class MetalRate {
  constructor(
    readonly goldBuyRate: number,
    readonly goldSellRate: number,
    readonly silverBuyRate: number,
    readonly silverSellRate: number,
    readonly goldGainPct: number,
    readonly silverGainPct: number,
  ) {}
}

/** Which way money moved: loaded into the wallet, or spent out of it. */
export type WalletTransactionKind = 'LOADED' | 'EXPENSE';

/**
 * An entry of the wallet ledger. `amount` is NPR and always positive; `kind` gives the way.
 * `title` is the server's description of the movement, `date` its time text, `status` whether
 * it is booked ("COMPLETED"), still open ("PENDING") or refused ("REJECTED").
 */
export class WalletTransaction {
  constructor(
    readonly id: string,
    readonly kind: WalletTransactionKind,
    readonly title: string,
    readonly amount: number,
    readonly date: string,
    readonly status: string = 'COMPLETED',
    /** The code the server wrote the title (a ledger description) from, and its parameters. */
    readonly textCode: string | null = null,
    readonly textParams: ServerTextParams | null = null,
  ) {}

  /** The title in the chosen language. */
  titleText(): string {
    return serverText({ code: this.textCode, params: this.textParams, text: this.title });
  }

  /** The amount with its way: positive when loaded, negative when spent. */
  get signedAmount(): number {
    return this.kind === 'LOADED' ? this.amount : -this.amount;
  }
}

function createdAtText(value: JsonValue): string {
  if (value === null) return '';
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = String(value);
  else throw new TypeError('"createdAt" must be text or a number');
  if (text.length < 16) {
    throw new TypeError(`"createdAt" must hold a date and a time, got "${text}"`);
  }
  return text.substring(0, 16).replace(/T/g, ' ');
}

const order = fieldsOf<Order>();

/** Builds an order from one element of the orders reply; throws a TypeError on a wrong type. */
export function tradeOrderFromJson(value: JsonValue): TradeOrder {
  const obj = asObject(value, 'An order');
  const id = readString(obj, order('id'), '');
  const metalType = readString(obj, order('metalType'), 'GOLD');
  const orderType = readString(obj, order('orderType'), 'BUY');
  const weightGrams = readNumber(obj, order('weightGrams'), 0);
  const ratePerGram = readNumber(obj, order('ratePerGram'), 0);
  const totalFiatAmount = readNumber(obj, order('totalFiatAmount'), 0);
  const fee = tradeFee(totalFiatAmount);
  const status = readString(obj, order('status'), 'PENDING');
  const createdAt = createdAtText(valueOf(obj, order('createdAt')));
  return new TradeOrder(
    id,
    metalType,
    orderType,
    weightGrams,
    ratePerGram,
    totalFiatAmount,
    fee,
    status,
    createdAt,
  );
}

/** Builds the whole list of orders; one bad element fails the list. */
export function tradeOrdersFromJson(list: readonly JsonValue[]): TradeOrder[] {
  return list.map(tradeOrderFromJson);
}

function requiredRate(obj: JsonObject, key: string): number {
  const value = valueOf(obj, key);
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

const envelope = fieldsOf<OkReply<Rate[]>>();
const rate = fieldsOf<Rate>();

/**
 * Builds the rates from the "data" value of the live rates reply (a list; missing or null reads
 * as empty). Null when the list lacks a gold or a silver object; a TypeError when "data", an
 * element, a rate or a gain has the wrong type or a rate is missing.
 */
export function metalRateFromRatesData(data: JsonValue): MetalRate | null {
  // Read as a reply's "data" (the rates of a RATE_MOVED refusal too), for readList's checks.
  const list = readList({ data }, envelope('data'));
  const objects = list.map((element) => asObject(element, 'A rate entry'));
  const gold = objects.find((o) => valueOf(o, rate('metal')) === 'GOLD');
  const silver = objects.find((o) => valueOf(o, rate('metal')) === 'SILVER');
  if (gold === undefined || silver === undefined) return null;
  return new MetalRate(
    requiredRate(gold, rate('buyRate')),
    requiredRate(gold, rate('sellRate')),
    requiredRate(silver, rate('buyRate')),
    requiredRate(silver, rate('sellRate')),
    readNumber(gold, rate('goldGainPct'), 0),
    readNumber(silver, rate('silverGainPct'), 0),
  );
}

/**
 * The previous close behind a price that moved by `gainPct` percent over the day:
 * price ÷ (1 + gain ÷ 100). A fall of 100 % or more has no finite close; the price stands in.
 */
export function previousClose(price: number, gainPct: number): number {
  const factor = 1 + gainPct / 100;
  return factor > 0 ? price / factor : price;
}

/**
 * The vault holdings for the two gram totals, gold first, each only when its total is above 0,
 * priced at the buy rates of `rates`, with the previous close from the market's day change.
 */
export function buildHoldings(
  goldGrams: number,
  silverGrams: number,
  rates: MetalRate,
): PortfolioHolding[] {
  const holdings: PortfolioHolding[] = [];
  if (goldGrams > 0) {
    holdings.push(holding('GOLD', goldGrams, rates.goldBuyRate, rates.goldGainPct));
  }
  if (silverGrams > 0) {
    holdings.push(holding('SILVER', silverGrams, rates.silverBuyRate, rates.silverGainPct));
  }
  return holdings;
}

function holding(metal: string, grams: number, price: number, gainPct: number): PortfolioHolding {
  const texts = vaultHoldingTexts(metal);
  return new PortfolioHolding(
    holdingId(metal),
    texts.name,
    metal,
    texts.vaultName,
    texts.policyNumber,
    grams,
    price,
    previousClose(price, gainPct),
  );
}
