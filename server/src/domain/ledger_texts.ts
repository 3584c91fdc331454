// The descriptions the ledger rows carry, written when a row is booked; one function per kind
// of movement, so every place that books a row says the same thing for it. Each is a code of
// the server's texts with its parameters beside the English. (The migration that described rows
// booked before descriptions existed wrote the same English in SQL; those rows have no code.)
import type { DeliveryRow, OrderRow } from '../db/store';
import { formatId } from './ids';
import { ledgerText, type LedgerTextCode, type TextParams } from './server_texts';

/** A row's description: the English, and the code and parameters it was written from. */
export interface LedgerDescription {
  description: string;
  code: string;
  params: TextParams;
}

function described(code: LedgerTextCode, params: TextParams = {}): LedgerDescription {
  const t = ledgerText(code, params);
  return { description: t.text, code: t.code, params: t.params };
}

/** Why an order was reversed: the client cancelled it, or the desk rejected it. */
export type ReversalReason = 'cancelled' | 'rejected';

export const ledgerTexts = {
  opening: (): LedgerDescription => described('ledger.opening'),

  /** Every leg of a placed order: "Buy 1.000 g 24K Gold (ORD-1003)". */
  trade: (o: Pick<OrderRow, 'id' | 'side' | 'metal' | 'weightMg'>): LedgerDescription =>
    described(o.side === 'BUY' ? 'ledger.trade_buy' : 'ledger.trade_sell', {
      weightMg: o.weightMg,
      metal: o.metal,
      orderId: formatId('ORD', o.id),
    }),

  fee: (orderId: number): LedgerDescription =>
    described('ledger.fee', { orderId: formatId('ORD', orderId) }),

  /** A reversed leg: "Refund …" where cash comes back, "Reversal …" for the other legs. */
  reversal: (orderId: number, reason: ReversalReason, moneyBack: boolean): LedgerDescription =>
    described(`ledger.${moneyBack ? 'refund' : 'reversal'}_${reason}`, {
      orderId: formatId('ORD', orderId),
    }),

  feeRefund: (orderId: number, reason: ReversalReason): LedgerDescription =>
    described(`ledger.fee_refund_${reason}`, { orderId: formatId('ORD', orderId) }),

  deposit: (depositId: number): LedgerDescription =>
    described('ledger.deposit', { depositId: formatId('DEP', depositId) }),

  withdrawal: (withdrawalId: number, bankAccount: string): LedgerDescription =>
    described('ledger.withdrawal', { withdrawalId: formatId('WDR', withdrawalId), bankAccount }),

  withdrawalRefund: (withdrawalId: number): LedgerDescription =>
    described('ledger.withdrawal_refund', { withdrawalId: formatId('WDR', withdrawalId) }),

  /** Metal reserved for a delivery: "Delivery DLV-1001: 50.000 g 24K Gold bar". */
  delivery: (
    d: Pick<DeliveryRow, 'id' | 'metal' | 'productType' | 'weightMg'>,
  ): LedgerDescription =>
    described(d.productType === 'BAR' ? 'ledger.delivery_bar' : 'ledger.delivery_coin', {
      deliveryId: formatId('DLV', d.id),
      weightMg: d.weightMg,
      metal: d.metal,
    }),

  /** The reserved metal back in the vault: "Delivery DLV-1001 cancelled (metal returned)". */
  deliveryReturn: (deliveryId: number): LedgerDescription =>
    described('ledger.delivery_return', { deliveryId: formatId('DLV', deliveryId) }),

  /** The desk's adjustment, with the operator's note when there is one. */
  adjustment: (amount: number, note: string | null): LedgerDescription => {
    const way = amount > 0 ? 'credit' : 'debit';
    return note ? described(`ledger.desk_${way}_note`, { note }) : described(`ledger.desk_${way}`);
  },
};
