// The descriptions the ledger rows carry, written when a row is booked; one function per kind
// of movement, so every place that books a row says the same thing for it. (The migration that
// describes rows booked before descriptions existed writes the same texts in SQL.)
import type { DeliveryRow, OrderRow } from '../db/store';
import { formatId } from './ids';
import type { Metal } from './money';

const METAL_LABELS: Record<Metal, string> = { GOLD: '24K Gold', SILVER: 'Fine Silver' };

/** "1.000 g" */
function gramsText(mg: number): string {
  return `${(mg / 1000).toFixed(3)} g`;
}

/** Why an order was reversed: the client cancelled it, or the desk rejected it. */
export type ReversalReason = 'cancelled' | 'rejected';

export const ledgerTexts = {
  opening: (): string => 'Opening balance',

  /** Every leg of a placed order: "Buy 1.000 g 24K Gold (ORD-1003)". */
  trade: (o: Pick<OrderRow, 'id' | 'side' | 'metal' | 'weightMg'>): string =>
    `${o.side === 'BUY' ? 'Buy' : 'Sell'} ${gramsText(o.weightMg)} ${METAL_LABELS[o.metal]} (${formatId('ORD', o.id)})`,

  fee: (orderId: number): string => `Fee ${formatId('ORD', orderId)}`,

  /** A reversed leg: "Refund …" where cash comes back, "Reversal …" for the other legs. */
  reversal: (orderId: number, reason: ReversalReason, moneyBack: boolean): string =>
    `${moneyBack ? 'Refund' : 'Reversal'} ${formatId('ORD', orderId)} ${reason}`,

  feeRefund: (orderId: number, reason: ReversalReason): string =>
    `Fee refund ${formatId('ORD', orderId)} ${reason}`,

  deposit: (depositId: number): string => `Deposit ${formatId('DEP', depositId)} approved`,

  withdrawal: (withdrawalId: number, bankAccount: string): string =>
    `Withdrawal ${formatId('WDR', withdrawalId)} to ${bankAccount}`,

  withdrawalRefund: (withdrawalId: number): string =>
    `Withdrawal ${formatId('WDR', withdrawalId)} rejected (refund)`,

  /** Metal reserved for a delivery: "Delivery DLV-1001: 50.000 g 24K Gold bar". */
  delivery: (d: Pick<DeliveryRow, 'id' | 'metal' | 'productType' | 'weightMg'>): string =>
    `Delivery ${formatId('DLV', d.id)}: ${gramsText(d.weightMg)} ${METAL_LABELS[d.metal]} ${d.productType === 'BAR' ? 'bar' : 'coin'}`,

  /** The reserved metal back in the vault: "Delivery DLV-1001 cancelled (metal returned)". */
  deliveryReturn: (deliveryId: number): string =>
    `Delivery ${formatId('DLV', deliveryId)} cancelled (metal returned)`,

  /** The desk's adjustment, with the operator's note when there is one. */
  adjustment: (amount: number, note: string | null): string =>
    `${amount > 0 ? 'Desk credit' : 'Desk debit'}${note ? `: ${note}` : ''}`,
};
