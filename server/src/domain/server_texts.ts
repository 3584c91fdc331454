// The texts the server writes for a client (ledger descriptions, notifications, refusals), each
// under a stable code with its parameters, so a client can write the same text in its own
// language. The English is filled in from the one template of the code: the code and the text
// stored beside it cannot say different things.
import type { TextParams } from '../../../rules/text_params';
import type { Metal } from './money';
import { moneyText } from './money';

export type { TextParams } from '../../../rules/text_params';

/** A text as written: its code, its parameters and the English filled in from them. */
export interface ServerText {
  /**
   * A key of one of the template tables. The type is a plain string, so it does not tell which
   * table the code belongs to.
   */
  code: string;
  /**
   * The values as they were passed in, before formatting: a weight stays 25000 here while the text
   * says 25.000.
   */
  params: TextParams;
  text: string;
}

/**
 * Typed by Metal, so a metal added to that type does not compile until it has a label here.
 * paramText names its metals one by one and has to be extended as well.
 */
const METAL_LABELS: Record<Metal, string> = { GOLD: '24K Gold', SILVER: 'Fine Silver' };

/**
 * A parameter's English by its name: `…Paisa` is money, `weightMg` grams to three decimals,
 * `metal` the metal's label, `gainPct` the signed day change, `rateNpr` rupees to two decimals;
 * anything else as it is. A client
 * formats the same names the same way in its own language.
 */
export function paramText(name: string, value: string | number): string {
  // The number formats apply to numbers only. A string under a name such as amountPaisa skips this
  // block and is written unchanged.
  if (typeof value === 'number') {
    // Matching the ending covers amountPaisa, feePaisa, buyPaisa and any later name of that form.
    // The result includes the currency, 37_500_000 giving NPR 375,000.00, so the templates must
    // not write NPR in front of it.
    if (name.endsWith('Paisa')) return moneyText(value);
    // Milligrams become grams without a unit or thousands separators: 1_250_000 gives 1250.000.
    // The template adds the unit, with a space in the ledger and without one in the notifications.
    if (name === 'weightMg') return (value / 1000).toFixed(3);
    // Matches this exact name, so quotedNpr does not get two decimals and falls through to the
    // plain form. The currency comes from the template here, unlike with paisa amounts.
    if (name === 'rateNpr') return value.toFixed(2);
    if (name === 'gainPct') {
      // toFixed keeps the minus sign, so only the other branch adds a sign of its own. Zero counts
      // as a rise and gives "▲ +0.00%".
      return value < 0 ? `▼ ${value.toFixed(2)}%` : `▲ +${value.toFixed(2)}%`;
    }
    // Reached by figures without a format of their own, such as the limit 10 or a quoted rate of
    // 15000.5.
    return String(value);
  }
  // The two comparisons narrow the string to a key of the label table. Any other value under this
  // name is written as it is instead of becoming undefined.
  if (name === 'metal' && (value === 'GOLD' || value === 'SILVER')) return METAL_LABELS[value];
  return value;
}

/** The template with each `{{name}}` replaced by its parameter's English. */
export function fillTemplate(template: string, params: TextParams): string {
  // The replacement is a function, so a "$&" inside a note, subject or bank account is inserted
  // literally and not read as a replacement pattern. The template is scanned once: braces that
  // arrive inside a value are not filled in turn. Names may hold only letters, digits and
  // underscores; a placeholder with a space or hyphen in it would stay in the text.
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = params[name];
    // Only undefined counts as missing, so 0 and an empty string are written. Filling 'Fee
    // {{orderId}}' with no parameters throws here, which keeps a sentence with a gap from being
    // returned.
    if (value === undefined) throw new RangeError(`no parameter ${name} for "${template}"`);
    return paramText(name, value);
  });
}

/** The ledger's descriptions. */
export const LEDGER_TEMPLATES = {
  'ledger.opening': 'Opening balance',
  'ledger.trade_buy': 'Buy {{weightMg}} g {{metal}} ({{orderId}})',
  'ledger.trade_sell': 'Sell {{weightMg}} g {{metal}} ({{orderId}})',
  'ledger.fee': 'Fee {{orderId}}',
  'ledger.refund_cancelled': 'Refund {{orderId}} cancelled',
  'ledger.refund_rejected': 'Refund {{orderId}} rejected',
  'ledger.reversal_cancelled': 'Reversal {{orderId}} cancelled',
  'ledger.reversal_rejected': 'Reversal {{orderId}} rejected',
  'ledger.fee_refund_cancelled': 'Fee refund {{orderId}} cancelled',
  'ledger.fee_refund_rejected': 'Fee refund {{orderId}} rejected',
  'ledger.deposit': 'Deposit {{depositId}} approved',
  'ledger.withdrawal': 'Withdrawal {{withdrawalId}} to {{bankAccount}}',
  'ledger.withdrawal_refund': 'Withdrawal {{withdrawalId}} rejected (refund)',
  'ledger.delivery_bar': 'Delivery {{deliveryId}}: {{weightMg}} g {{metal}} bar',
  'ledger.delivery_coin': 'Delivery {{deliveryId}}: {{weightMg}} g {{metal}} coin',
  'ledger.delivery_return': 'Delivery {{deliveryId}} cancelled (metal returned)',
  'ledger.desk_credit': 'Desk credit',
  'ledger.desk_credit_note': 'Desk credit: {{note}}',
  'ledger.desk_debit': 'Desk debit',
  'ledger.desk_debit_note': 'Desk debit: {{note}}',
} as const;
/**
 * Derived from the table, so adding or removing a template changes the accepted codes with it. The
 * type covers the codes only; whether the parameters fit a template shows when it is filled.
 */
export type LedgerTextCode = keyof typeof LEDGER_TEMPLATES;

/** The notifications' titles and texts. */
export const NOTIFICATION_TEMPLATES = {
  'notice.order_placed_buy': {
    title: 'Buy Order Executed ({{orderId}})',
    text: 'Instant buy execution of {{weightMg}}g {{metal}} for {{amountPaisa}} completed successfully.',
  },
  'notice.order_placed_sell': {
    title: 'Sell Order Executed ({{orderId}})',
    text: 'Instant sell execution of {{weightMg}}g {{metal}} for {{amountPaisa}} completed successfully.',
  },
  'notice.order_settled_buy': {
    title: 'Buy Order Settled ({{orderId}})',
    text: 'Your purchase of {{weightMg}}g {{metal}} for {{amountPaisa}} has been settled.',
  },
  'notice.order_settled_sell': {
    title: 'Sell Order Settled ({{orderId}})',
    text: 'Your sale of {{weightMg}}g {{metal}} for {{amountPaisa}} has been settled.',
  },
  'notice.order_cancelled_buy': {
    title: 'Buy Order Cancelled ({{orderId}})',
    text:
      'Your buy order of {{weightMg}}g {{metal}} was cancelled; both legs and the fee of ' +
      '{{feePaisa}} were reversed.',
  },
  'notice.order_cancelled_sell': {
    title: 'Sell Order Cancelled ({{orderId}})',
    text:
      'Your sell order of {{weightMg}}g {{metal}} was cancelled; both legs and the fee of ' +
      '{{feePaisa}} were reversed.',
  },
  'notice.order_rejected_buy': {
    title: 'Buy Order Rejected ({{orderId}})',
    text:
      'The desk rejected your buy order of {{weightMg}}g {{metal}}; both legs and the fee of ' +
      '{{feePaisa}} were reversed.',
  },
  'notice.order_rejected_sell': {
    title: 'Sell Order Rejected ({{orderId}})',
    text:
      'The desk rejected your sell order of {{weightMg}}g {{metal}}; both legs and the fee of ' +
      '{{feePaisa}} were reversed.',
  },
  'notice.deposit_approved': {
    title: 'Bank Wire Deposit Approved',
    text:
      'Bank wire deposit voucher for {{amountPaisa}} verified and credited to client wallet ' +
      'balance. Ref: {{bankReference}}',
  },
  'notice.deposit_rejected': {
    title: 'Bank Wire Deposit Rejected',
    text:
      'Bank wire deposit voucher for {{amountPaisa}} could not be verified; nothing was ' +
      'credited. Ref: {{bankReference}}',
  },
  'notice.withdrawal_paid': {
    title: 'Withdrawal Paid ({{withdrawalId}})',
    text: '{{amountPaisa}} has been paid out to {{bankAccount}}.',
  },
  'notice.withdrawal_rejected': {
    title: 'Withdrawal Rejected ({{withdrawalId}})',
    text:
      'Your withdrawal of {{amountPaisa}} to {{bankAccount}} was rejected; the amount is back ' +
      'in your wallet balance.',
  },
  'notice.kyc_verified': {
    title: 'KYC Verification Approved',
    text: 'Your {{document}} verification status is fully VERIFIED ✓.',
  },
  'notice.kyc_verified_identity': {
    title: 'KYC Verification Approved',
    text: 'Your identity verification status is fully VERIFIED ✓.',
  },
  'notice.kyc_pending': {
    title: 'KYC Verification Pending',
    text: 'Your {{document}} verification is PENDING review by the depository.',
  },
  'notice.kyc_pending_identity': {
    title: 'KYC Verification Pending',
    text: 'Your identity verification is PENDING review by the depository.',
  },
  'notice.kyc_required': {
    title: 'KYC Verification Required',
    text:
      'Your identity verification status is NOT SUBMITTED. Submit a document to the ' +
      'depository to be verified.',
  },
  'notice.price_alert_gold': {
    title: '24K Gold Target Price Reached',
    text: 'Gold spot buy rate reached {{buyPaisa}} / g ({{gainPct}}). Target alert threshold met.',
  },
  'notice.price_alert_silver': {
    title: 'Fine Silver Target Price Reached',
    text: 'Silver spot buy rate reached {{buyPaisa}} / g ({{gainPct}}). Target alert threshold met.',
  },
  'notice.ticket_replied': {
    title: 'Support Ticket Replied',
    text: 'Tarvo Support replied to {{ticketId}} • {{subject}}.',
  },
  'notice.delivery_dispatched_bar': {
    title: 'Delivery Dispatched ({{deliveryId}})',
    text:
      '{{weightMg}}g {{metal}} bar handed to the armored courier. Tracking number: ' +
      '{{trackingNumber}}.',
  },
  'notice.delivery_dispatched_coin': {
    title: 'Delivery Dispatched ({{deliveryId}})',
    text:
      '{{weightMg}}g {{metal}} coin handed to the armored courier. Tracking number: ' +
      '{{trackingNumber}}.',
  },
} as const;
/**
 * One code stands for a title and a text together, so both are looked up with a single key.
 */
export type NotificationTextCode = keyof typeof NOTIFICATION_TEMPLATES;

/** Refusals whose message has figures or names of the client's records. */
export const REFUSAL_TEMPLATES = {
  'refusal.rate_moved_gold_buy':
    'The gold buy rate is now {{rateNpr}}, above the quoted {{quotedNpr}} NPR per gram.',
  'refusal.rate_moved_gold_sell':
    'The gold sell rate is now {{rateNpr}}, below the quoted {{quotedNpr}} NPR per gram.',
  'refusal.rate_moved_silver_buy':
    'The silver buy rate is now {{rateNpr}}, above the quoted {{quotedNpr}} NPR per gram.',
  'refusal.rate_moved_silver_sell':
    'The silver sell rate is now {{rateNpr}}, below the quoted {{quotedNpr}} NPR per gram.',
  'refusal.alert_limit': 'You can keep at most {{limit}} alerts.',
} as const;
/**
 * Metal and side are part of these codes because the wording depends on them: a buy rate has moved
 * above the quote, a sell rate below it.
 */
export type RefusalTextCode = keyof typeof REFUSAL_TEMPLATES;

/**
 * The empty default suits templates without placeholders, such as ledger.opening. Leaving the
 * parameters out for any other code still compiles, but throws a RangeError when the template is
 * filled.
 */
export function ledgerText(code: LedgerTextCode, params: TextParams = {}): ServerText {
  // The caller's parameter object is returned itself, not a copy, so changing it afterwards would
  // make it disagree with the text already filled in.
  return { code, params, text: fillTemplate(LEDGER_TEMPLATES[code], params) };
}

/** A notification's title and text under one code. */
export function notificationText(
  code: NotificationTextCode,
  params: TextParams,
): { code: string; params: TextParams; title: string; text: string } {
  // Both parts are filled from the same parameters, which must therefore cover the placeholders of
  // both. For notice.order_placed_buy the title needs orderId, while the text needs weightMg,
  // metal and amountPaisa; if either part lacks one, the whole call throws.
  const t = NOTIFICATION_TEMPLATES[code];
  return {
    code,
    params,
    title: fillTemplate(t.title, params),
    text: fillTemplate(t.text, params),
  };
}

/**
 * The parameters have no default here, unlike in ledgerText, as every refusal template has at
 * least one placeholder. The function only builds the text and does not throw the refusal itself.
 */
export function refusalText(code: RefusalTextCode, params: TextParams): ServerText {
  return { code, params, text: fillTemplate(REFUSAL_TEMPLATES[code], params) };
}
