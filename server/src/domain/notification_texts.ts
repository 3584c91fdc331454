// What each event tells the client: category, kind, title and text, one function per event, so
// every place an event happens says the same thing about it.
import type {
  DepositRow,
  KycStatus,
  NotificationCategory,
  NotificationKind,
  OrderRow,
  RateRow,
  WithdrawalRow,
} from '../db/store';
import { formatId } from './ids';
import { moneyText, type Metal } from './money';

export interface NotificationContent {
  category: NotificationCategory;
  kind: NotificationKind;
  title: string;
  text: string;
}

const METAL_LABELS: Record<Metal, string> = { GOLD: '24K Gold', SILVER: 'Fine Silver' };
const SPOT_NAMES: Record<Metal, string> = { GOLD: 'Gold', SILVER: 'Silver' };

/** "25.000g 24K Gold" */
function weightText(o: Pick<OrderRow, 'weightMg' | 'metal'>): string {
  return `${(o.weightMg / 1000).toFixed(3)}g ${METAL_LABELS[o.metal]}`;
}

function sideWord(o: Pick<OrderRow, 'side'>): 'Buy' | 'Sell' {
  return o.side === 'BUY' ? 'Buy' : 'Sell';
}

function trade(kind: NotificationKind, title: string, text: string): NotificationContent {
  return { category: 'TRADES', kind, title, text };
}

function system(kind: NotificationKind, title: string, text: string): NotificationContent {
  return { category: 'SYSTEM', kind, title, text };
}

/** "▲ +1.25%" / "▼ -0.40%" */
function changeText(gainPct: number): string {
  return gainPct < 0 ? `▼ ${gainPct.toFixed(2)}%` : `▲ +${gainPct.toFixed(2)}%`;
}

export const notificationTexts = {
  orderPlaced: (o: OrderRow): NotificationContent =>
    trade(
      'order_placed',
      `${sideWord(o)} Order Executed (${formatId('ORD', o.id)})`,
      `Instant ${o.side === 'BUY' ? 'buy' : 'sell'} execution of ${weightText(o)} for ` +
        `${moneyText(o.amountPaisa)} completed successfully.`,
    ),

  orderSettled: (o: OrderRow): NotificationContent =>
    trade(
      'order_settled',
      `${sideWord(o)} Order Settled (${formatId('ORD', o.id)})`,
      `Your ${o.side === 'BUY' ? 'purchase' : 'sale'} of ${weightText(o)} for ` +
        `${moneyText(o.amountPaisa)} has been settled.`,
    ),

  orderCancelled: (o: OrderRow): NotificationContent =>
    trade(
      'order_cancelled',
      `${sideWord(o)} Order Cancelled (${formatId('ORD', o.id)})`,
      `Your ${o.side === 'BUY' ? 'buy' : 'sell'} order of ${weightText(o)} was cancelled; ` +
        `both legs and the fee of ${moneyText(o.feePaisa)} were reversed.`,
    ),

  orderRejected: (o: OrderRow): NotificationContent =>
    trade(
      'order_rejected',
      `${sideWord(o)} Order Rejected (${formatId('ORD', o.id)})`,
      `The desk rejected your ${o.side === 'BUY' ? 'buy' : 'sell'} order of ${weightText(o)}; ` +
        `both legs and the fee of ${moneyText(o.feePaisa)} were reversed.`,
    ),

  depositApproved: (d: DepositRow): NotificationContent =>
    system(
      'deposit_approved',
      'Bank Wire Deposit Approved',
      `Bank wire deposit voucher for ${moneyText(d.amountPaisa)} verified and credited to ` +
        `client wallet balance. Ref: ${d.bankReference}`,
    ),

  depositRejected: (d: DepositRow): NotificationContent =>
    system(
      'deposit_rejected',
      'Bank Wire Deposit Rejected',
      `Bank wire deposit voucher for ${moneyText(d.amountPaisa)} could not be verified; ` +
        `nothing was credited. Ref: ${d.bankReference}`,
    ),

  withdrawalPaid: (w: WithdrawalRow): NotificationContent =>
    system(
      'withdrawal_paid',
      `Withdrawal Paid (${formatId('WDR', w.id)})`,
      `${moneyText(w.amountPaisa)} has been paid out to ${w.bankAccount}.`,
    ),

  withdrawalRejected: (w: WithdrawalRow): NotificationContent =>
    system(
      'withdrawal_rejected',
      `Withdrawal Rejected (${formatId('WDR', w.id)})`,
      `Your withdrawal of ${moneyText(w.amountPaisa)} to ${w.bankAccount} was rejected; ` +
        'the amount is back in your wallet balance.',
    ),

  kycChanged: (status: KycStatus, document: string | null): NotificationContent => {
    switch (status) {
      case 'VERIFIED':
        return system(
          'kyc_changed',
          'KYC Verification Approved',
          `Your ${document ?? 'identity'} verification status is fully VERIFIED ✓.`,
        );
      case 'PENDING':
        return system(
          'kyc_changed',
          'KYC Verification Pending',
          `Your ${document ?? 'identity'} verification is PENDING review by the depository.`,
        );
      default:
        return system(
          'kyc_changed',
          'KYC Verification Required',
          'Your identity verification status is NOT SUBMITTED. Submit a document to the ' +
            'depository to be verified.',
        );
    }
  },

  priceAlert: (rate: RateRow): NotificationContent => ({
    category: 'RATE ALERTS',
    kind: 'price_alert',
    title: `${METAL_LABELS[rate.metal]} Target Price Reached`,
    text:
      `${SPOT_NAMES[rate.metal]} spot buy rate reached ${moneyText(rate.buyPaisa)} / g ` +
      `(${changeText(rate.gainPct)}). Target alert threshold met.`,
  }),
};
