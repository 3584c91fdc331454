// The JSON shapes of the records the API returns: NPR and grams as numbers.
import type { OrderLike } from '../../../rules/order_shape';
import type { DepositRow, OrderRow, WithdrawalRow, Balances, LedgerRow } from '../db/store';
import { formatId } from './ids';
import { mgToGrams, paisaToNpr } from './money';

/** An order on the wire: the shape the client reads. */
export type OrderJson = OrderLike;

export function orderJson(o: OrderRow): OrderJson {
  return {
    id: formatId('ORD', o.id),
    metalType: o.metal,
    orderType: o.side,
    weightGrams: mgToGrams(o.weightMg),
    ratePerGram: paisaToNpr(o.ratePaisa),
    totalFiatAmount: paisaToNpr(o.amountPaisa),
    fee: paisaToNpr(o.feePaisa),
    status: o.status,
    createdAt: o.createdAt,
  };
}

export function slipUrl(slipId: string): string {
  return `/api/v1/wallet/deposit-slips/${slipId}`;
}

export function depositJson(d: DepositRow): Record<string, unknown> {
  return {
    id: formatId('DEP', d.id),
    amount: paisaToNpr(d.amountPaisa),
    bankReference: d.bankReference,
    paymentMethod: d.paymentMethod,
    depositSlipUrl: d.slipId === null ? '' : slipUrl(d.slipId),
    status: d.status,
    createdAt: d.createdAt,
    decidedAt: d.decidedAt,
  };
}

export function withdrawalJson(w: WithdrawalRow): Record<string, unknown> {
  return {
    id: formatId('WDR', w.id),
    amount: paisaToNpr(w.amountPaisa),
    bankAccount: w.bankAccount,
    status: w.status,
    createdAt: w.createdAt,
    decidedAt: w.decidedAt,
  };
}

export function portfolioJson(b: Balances): Record<string, number> {
  return {
    fiatBalance: paisaToNpr(b.NPR),
    goldGrams: mgToGrams(b.GOLD),
    silverGrams: mgToGrams(b.SILVER),
  };
}

export function ledgerJson(r: LedgerRow): Record<string, unknown> {
  return {
    id: r.id,
    asset: r.asset,
    amount: r.asset === 'NPR' ? paisaToNpr(r.amount) : mgToGrams(r.amount),
    unit: r.asset === 'NPR' ? 'NPR' : 'g',
    kind: r.kind,
    ref: r.ref,
    createdAt: r.at,
  };
}
