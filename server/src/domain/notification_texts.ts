// What each event tells the client: category, kind, title and text, one function per event, so
// every place an event happens says the same thing about it. Title and text are written from one
// code of the server's texts, whose parameters go with them.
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
import { notificationText, type NotificationTextCode, type TextParams } from './server_texts';

/**
 * The code and params travel with the finished title and text, and notify stores all four.
 * notifyClient spreads this object into a NewNotification, so the field names here must match the
 * ones there.
 */
export interface NotificationContent {
  category: NotificationCategory;
  kind: NotificationKind;
  title: string;
  text: string;
  code: string;
  params: TextParams;
}

/**
 * Title, text, code and params all come from the one notificationText call, so the stored wording
 * cannot drift from the code and parameters stored beside it.
 */
function content(
  category: NotificationCategory,
  kind: NotificationKind,
  code: NotificationTextCode,
  params: TextParams,
): NotificationContent {
  return { category, kind, ...notificationText(code, params) };
}

/** An order's parameters: its id, weight, metal and the cash it moved. */
function orderParams(o: OrderRow): TextParams {
  // Only the id is formatted here; weight and money stay integer milligrams and paisa, so turning
  // them into readable figures is left to the text.
  return {
    orderId: formatId('ORD', o.id),
    weightMg: o.weightMg,
    metal: o.metal,
    amountPaisa: o.amountPaisa,
    feePaisa: o.feePaisa,
  };
}

/**
 * Gives the ending of the order codes, such as notice.order_placed_buy. The literal return type
 * keeps a code built from it to two known spellings, where a plain string would not.
 */
function side(o: Pick<OrderRow, 'side'>): 'buy' | 'sell' {
  return o.side === 'BUY' ? 'buy' : 'sell';
}

/**
 * These functions only build content and write nothing. The caller hands the result to
 * notifyClient, or to the booking, inside the transaction of the event.
 */
export const notificationTexts = {
  // bookOrder calls this twice: once for the content the booking writes, and again for the title
  // by which it finds that row. The same order must therefore give the same title, and the title
  // must name the order, or the live event goes missing or tells of another one.
  orderPlaced: (o: OrderRow): NotificationContent =>
    content('TRADES', 'order_placed', `notice.order_placed_${side(o)}`, orderParams(o)),

  orderSettled: (o: OrderRow): NotificationContent =>
    content('TRADES', 'order_settled', `notice.order_settled_${side(o)}`, orderParams(o)),

  // cancelOrder calls this after both legs are reversed, yet the amounts are still those the order
  // was booked with.
  orderCancelled: (o: OrderRow): NotificationContent =>
    content('TRADES', 'order_cancelled', `notice.order_cancelled_${side(o)}`, orderParams(o)),

  orderRejected: (o: OrderRow): NotificationContent =>
    content('TRADES', 'order_rejected', `notice.order_rejected_${side(o)}`, orderParams(o)),

  // A deposit is named to the client by its bank reference, whereas a withdrawal is named by its
  // formatted WDR id.
  depositApproved: (d: DepositRow): NotificationContent =>
    content('SYSTEM', 'deposit_approved', 'notice.deposit_approved', {
      amountPaisa: d.amountPaisa,
      bankReference: d.bankReference,
    }),

  depositRejected: (d: DepositRow): NotificationContent =>
    content('SYSTEM', 'deposit_rejected', 'notice.deposit_rejected', {
      amountPaisa: d.amountPaisa,
      bankReference: d.bankReference,
    }),

  withdrawalPaid: (w: WithdrawalRow): NotificationContent =>
    content('SYSTEM', 'withdrawal_paid', 'notice.withdrawal_paid', {
      withdrawalId: formatId('WDR', w.id),
      amountPaisa: w.amountPaisa,
      bankAccount: w.bankAccount,
    }),

  withdrawalRejected: (w: WithdrawalRow): NotificationContent =>
    content('SYSTEM', 'withdrawal_rejected', 'notice.withdrawal_rejected', {
      withdrawalId: formatId('WDR', w.id),
      amountPaisa: w.amountPaisa,
      bankAccount: w.bankAccount,
    }),

  kycChanged: (status: KycStatus, document: string | null): NotificationContent => {
    // Any status other than these two gives the kyc_required text, and the document is then
    // ignored.
    if (status !== 'VERIFIED' && status !== 'PENDING') {
      return content('SYSTEM', 'kyc_changed', 'notice.kyc_required', {});
    }
    const which = status === 'VERIFIED' ? 'verified' : 'pending';
    // Null means the status concerns the identity as a whole: PENDING with null gives
    // notice.kyc_pending_identity, while VERIFIED with a document gives notice.kyc_verified with
    // that document as its parameter.
    return document === null
      ? content('SYSTEM', 'kyc_changed', `notice.kyc_${which}_identity`, {})
      : content('SYSTEM', 'kyc_changed', `notice.kyc_${which}`, { document });
  },

  // The only event here filed under RATE ALERTS. Its parameters carry the buy rate and the gain,
  // not the sell rate.
  priceAlert: (rate: RateRow): NotificationContent =>
    content(
      'RATE ALERTS',
      'price_alert',
      rate.metal === 'GOLD' ? 'notice.price_alert_gold' : 'notice.price_alert_silver',
      { buyPaisa: rate.buyPaisa, gainPct: rate.gainPct },
    ),

  /** The desk's reply under a ticket. */
  ticketReplied: (ticketId: number, subject: string): NotificationContent =>
    content('SYSTEM', 'ticket_replied', 'notice.ticket_replied', {
      ticketId: formatId('TKT', ticketId),
      subject,
    }),

  /** A delivery handed to the courier. */
  deliveryDispatched: (
    d: { id: number; metal: OrderRow['metal']; productType: 'BAR' | 'COIN'; weightMg: number },
    trackingNumber: string,
  ): NotificationContent =>
    content(
      'SYSTEM',
      'delivery_dispatched',
      d.productType === 'BAR'
        ? 'notice.delivery_dispatched_bar'
        : 'notice.delivery_dispatched_coin',
      { deliveryId: formatId('DLV', d.id), weightMg: d.weightMg, metal: d.metal, trackingNumber },
    ),
};
