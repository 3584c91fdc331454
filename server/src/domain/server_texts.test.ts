/*
 * Compares the server's English ledger descriptions, notifications and refusals, character for
 * character, with texts written out by hand. The fixture rows go through the text builders once,
 * while the module loads, and each result sits in a case table beside its expected code and
 * English. The tests then walk those tables and compare the codes they hold with the keys of the
 * template tables, so a template without a case fails here. Two further tests pin the raw
 * parameters and the error for a missing one. Changing a template's wording or a number format
 * means changing the expected strings too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { DepositRow, OrderRow, RateRow, WithdrawalRow } from '../db/store';
import { ledgerTexts } from './ledger_texts';
import { notificationTexts } from './notification_texts';
import {
  fillTemplate,
  LEDGER_TEMPLATES,
  NOTIFICATION_TEMPLATES,
  REFUSAL_TEMPLATES,
  refusalText,
} from './server_texts';

/**
 * The figures agree with each other: 25000 mg is 25 g, at 1_500_000 paisa per gram that makes
 * 37_500_000 paisa, and the fee of 187_500 is 0.5 % of it. The expected texts show them as 25.000,
 * NPR 375,000.00 and NPR 1,875.00.
 */
const buy: OrderRow = {
  id: 1003,
  clientId: 10001,
  metal: 'GOLD',
  side: 'BUY',
  weightMg: 25000,
  ratePaisa: 1_500_000,
  amountPaisa: 37_500_000,
  feePaisa: 187_500,
  status: 'PENDING',
  createdAt: '2026-07-01T04:00:00.000Z',
  updatedAt: '2026-07-01T04:00:00.000Z',
};
/**
 * Only the listed fields change, so rate, amount and fee stay those of the buy and are not
 * recalculated for 1250 g of silver. That is why the expected sell texts below also say NPR
 * 375,000.00 and NPR 1,875.00.
 */
const sell: OrderRow = { ...buy, id: 1004, side: 'SELL', metal: 'SILVER', weightMg: 1_250_000 };
/**
 * The cast lets the row hold only the fields the deposit texts need; the compiler does not report
 * the ones left out. 5_000_000 paisa is expected as NPR 50,000.00.
 */
const deposit = { id: 1001, amountPaisa: 5_000_000, bankReference: 'NIC-99' } as DepositRow;
/**
 * Also a partial row. The amount is not a whole number of rupees, so the paisa digits are tested
 * as well: 123_456 becomes NPR 1,234.56.
 */
const withdrawal = {
  id: 1002,
  amountPaisa: 123_456,
  bankAccount: 'Nabil Bank ••4321',
} as WithdrawalRow;
/**
 * A gain above zero, which takes the upward form: 1.25 is expected as "▲ +1.25%", and the rate of
 * 1_512_345 paisa as NPR 15,123.45.
 */
const goldRate = { metal: 'GOLD', buyPaisa: 1_512_345, gainPct: 1.25 } as RateRow;
/**
 * A loss with a single decimal covers the downward form and the padding to two decimals: -0.4 is
 * expected as "▼ -0.40%".
 */
const silverRate = { metal: 'SILVER', buyPaisa: 17_050, gainPct: -0.4 } as RateRow;

// Each text as the server wrote it before texts had codes, and the code it is written from now.
const ledgerCases: [ReturnType<typeof ledgerTexts.opening>, string, string][] = [
  [ledgerTexts.opening(), 'ledger.opening', 'Opening balance'],
  [ledgerTexts.trade(buy), 'ledger.trade_buy', 'Buy 25.000 g 24K Gold (ORD-1003)'],
  [ledgerTexts.trade(sell), 'ledger.trade_sell', 'Sell 1250.000 g Fine Silver (ORD-1004)'],
  [ledgerTexts.fee(1003), 'ledger.fee', 'Fee ORD-1003'],
  [ledgerTexts.reversal(7, 'cancelled', true), 'ledger.refund_cancelled', 'Refund ORD-7 cancelled'],
  [ledgerTexts.reversal(7, 'rejected', true), 'ledger.refund_rejected', 'Refund ORD-7 rejected'],
  [
    ledgerTexts.reversal(7, 'cancelled', false),
    'ledger.reversal_cancelled',
    'Reversal ORD-7 cancelled',
  ],
  [
    ledgerTexts.reversal(7, 'rejected', false),
    'ledger.reversal_rejected',
    'Reversal ORD-7 rejected',
  ],
  [
    ledgerTexts.feeRefund(7, 'cancelled'),
    'ledger.fee_refund_cancelled',
    'Fee refund ORD-7 cancelled',
  ],
  [ledgerTexts.feeRefund(7, 'rejected'), 'ledger.fee_refund_rejected', 'Fee refund ORD-7 rejected'],
  [ledgerTexts.deposit(1001), 'ledger.deposit', 'Deposit DEP-1001 approved'],
  [
    ledgerTexts.withdrawal(1002, 'Nabil Bank ••4321'),
    'ledger.withdrawal',
    'Withdrawal WDR-1002 to Nabil Bank ••4321',
  ],
  [
    ledgerTexts.withdrawalRefund(1002),
    'ledger.withdrawal_refund',
    'Withdrawal WDR-1002 rejected (refund)',
  ],
  [
    ledgerTexts.delivery({ id: 1001, metal: 'GOLD', productType: 'BAR', weightMg: 50000 }),
    'ledger.delivery_bar',
    'Delivery DLV-1001: 50.000 g 24K Gold bar',
  ],
  [
    ledgerTexts.delivery({ id: 1002, metal: 'SILVER', productType: 'COIN', weightMg: 10000 }),
    'ledger.delivery_coin',
    'Delivery DLV-1002: 10.000 g Fine Silver coin',
  ],
  [
    ledgerTexts.deliveryReturn(1001),
    'ledger.delivery_return',
    'Delivery DLV-1001 cancelled (metal returned)',
  ],
  [ledgerTexts.adjustment(500, null), 'ledger.desk_credit', 'Desk credit'],
  [ledgerTexts.adjustment(500, 'bonus'), 'ledger.desk_credit_note', 'Desk credit: bonus'],
  [ledgerTexts.adjustment(-500, ''), 'ledger.desk_debit', 'Desk debit'],
  [ledgerTexts.adjustment(-500, 'charge'), 'ledger.desk_debit_note', 'Desk debit: charge'],
];

// Each row is checked twice: the description the builder returned, and the one filled again from
// the code and parameters alone. The second check shows that those two are enough to rebuild the
// sentence.
test('every ledger code writes the description the row carried before codes', () => {
  for (const [written, code, english] of ledgerCases) {
    assert.equal(written.code, code);
    // The code is passed as the assertion message, so a failure in the loop names the case it came
    // from.
    assert.equal(written.description, english, code);
    // The table types its codes as plain strings, so the cast is needed to index the templates. A
    // code that is no key has already failed the first comparison when it differs from the
    // builder's, or else fails here.
    assert.equal(
      fillTemplate(LEDGER_TEMPLATES[code as keyof typeof LEDGER_TEMPLATES], written.params),
      english,
    );
  }
  // Both lists are sorted because the order of the cases does not matter. The comparison works in
  // both directions: a new template without a case fails, and so does a second case for the same
  // code, since the lists then differ in length.
  assert.deepEqual(
    ledgerCases.map(([, code]) => code).sort(),
    Object.keys(LEDGER_TEMPLATES).sort(),
    'every code has a case',
  );
});

/**
 * The return type of one builder stands for the whole table, so the result of every other builder
 * listed must be assignable to it. The strings after the code are the expected title and text, in
 * that order.
 */
const noticeCases: [ReturnType<typeof notificationTexts.orderPlaced>, string, string, string][] = [
  [
    notificationTexts.orderPlaced(buy),
    'notice.order_placed_buy',
    'Buy Order Executed (ORD-1003)',
    'Instant buy execution of 25.000g 24K Gold for NPR 375,000.00 completed successfully.',
  ],
  [
    notificationTexts.orderPlaced(sell),
    'notice.order_placed_sell',
    'Sell Order Executed (ORD-1004)',
    'Instant sell execution of 1250.000g Fine Silver for NPR 375,000.00 completed successfully.',
  ],
  [
    notificationTexts.orderSettled(buy),
    'notice.order_settled_buy',
    'Buy Order Settled (ORD-1003)',
    'Your purchase of 25.000g 24K Gold for NPR 375,000.00 has been settled.',
  ],
  [
    notificationTexts.orderSettled(sell),
    'notice.order_settled_sell',
    'Sell Order Settled (ORD-1004)',
    'Your sale of 1250.000g Fine Silver for NPR 375,000.00 has been settled.',
  ],
  [
    notificationTexts.orderCancelled(buy),
    'notice.order_cancelled_buy',
    'Buy Order Cancelled (ORD-1003)',
    'Your buy order of 25.000g 24K Gold was cancelled; both legs and the fee of NPR 1,875.00 were reversed.',
  ],
  [
    notificationTexts.orderCancelled(sell),
    'notice.order_cancelled_sell',
    'Sell Order Cancelled (ORD-1004)',
    'Your sell order of 1250.000g Fine Silver was cancelled; both legs and the fee of NPR 1,875.00 were reversed.',
  ],
  [
    notificationTexts.orderRejected(buy),
    'notice.order_rejected_buy',
    'Buy Order Rejected (ORD-1003)',
    'The desk rejected your buy order of 25.000g 24K Gold; both legs and the fee of NPR 1,875.00 were reversed.',
  ],
  [
    notificationTexts.orderRejected(sell),
    'notice.order_rejected_sell',
    'Sell Order Rejected (ORD-1004)',
    'The desk rejected your sell order of 1250.000g Fine Silver; both legs and the fee of NPR 1,875.00 were reversed.',
  ],
  [
    notificationTexts.depositApproved(deposit),
    'notice.deposit_approved',
    'Bank Wire Deposit Approved',
    'Bank wire deposit voucher for NPR 50,000.00 verified and credited to client wallet balance. Ref: NIC-99',
  ],
  [
    notificationTexts.depositRejected(deposit),
    'notice.deposit_rejected',
    'Bank Wire Deposit Rejected',
    'Bank wire deposit voucher for NPR 50,000.00 could not be verified; nothing was credited. Ref: NIC-99',
  ],
  [
    notificationTexts.withdrawalPaid(withdrawal),
    'notice.withdrawal_paid',
    'Withdrawal Paid (WDR-1002)',
    'NPR 1,234.56 has been paid out to Nabil Bank ••4321.',
  ],
  [
    notificationTexts.withdrawalRejected(withdrawal),
    'notice.withdrawal_rejected',
    'Withdrawal Rejected (WDR-1002)',
    'Your withdrawal of NPR 1,234.56 to Nabil Bank ••4321 was rejected; the amount is back in your wallet balance.',
  ],
  [
    notificationTexts.kycChanged('VERIFIED', 'Nepali Passport'),
    'notice.kyc_verified',
    'KYC Verification Approved',
    'Your Nepali Passport verification status is fully VERIFIED ✓.',
  ],
  [
    notificationTexts.kycChanged('VERIFIED', null),
    'notice.kyc_verified_identity',
    'KYC Verification Approved',
    'Your identity verification status is fully VERIFIED ✓.',
  ],
  [
    notificationTexts.kycChanged('PENDING', 'Citizenship'),
    'notice.kyc_pending',
    'KYC Verification Pending',
    'Your Citizenship verification is PENDING review by the depository.',
  ],
  [
    notificationTexts.kycChanged('PENDING', null),
    'notice.kyc_pending_identity',
    'KYC Verification Pending',
    'Your identity verification is PENDING review by the depository.',
  ],
  [
    notificationTexts.kycChanged('NOT SUBMITTED', 'Citizenship'),
    'notice.kyc_required',
    'KYC Verification Required',
    'Your identity verification status is NOT SUBMITTED. Submit a document to the depository to be verified.',
  ],
  [
    notificationTexts.priceAlert(goldRate),
    'notice.price_alert_gold',
    '24K Gold Target Price Reached',
    'Gold spot buy rate reached NPR 15,123.45 / g (▲ +1.25%). Target alert threshold met.',
  ],
  [
    notificationTexts.priceAlert(silverRate),
    'notice.price_alert_silver',
    'Fine Silver Target Price Reached',
    'Silver spot buy rate reached NPR 170.50 / g (▼ -0.40%). Target alert threshold met.',
  ],
  [
    notificationTexts.ticketReplied(1001, 'Vault visit'),
    'notice.ticket_replied',
    'Support Ticket Replied',
    'Tarvo Support replied to TKT-1001 • Vault visit.',
  ],
  [
    notificationTexts.deliveryDispatched(
      { id: 1001, metal: 'GOLD', productType: 'BAR', weightMg: 50000 },
      'TRK-1',
    ),
    'notice.delivery_dispatched_bar',
    'Delivery Dispatched (DLV-1001)',
    '50.000g 24K Gold bar handed to the armored courier. Tracking number: TRK-1.',
  ],
  [
    notificationTexts.deliveryDispatched(
      { id: 1002, metal: 'SILVER', productType: 'COIN', weightMg: 10000 },
      'TRK-2',
    ),
    'notice.delivery_dispatched_coin',
    'Delivery Dispatched (DLV-1002)',
    '10.000g Fine Silver coin handed to the armored courier. Tracking number: TRK-2.',
  ],
];

// Title and text are compared separately because they are filled from two templates under one
// code, and a parameter may occur in just one of them.
test('every notification code writes the title and text the notification carried before codes', () => {
  for (const [written, code, title, text] of noticeCases) {
    assert.equal(written.code, code);
    assert.equal(written.title, title, code);
    assert.equal(written.text, text, code);
  }
  // The same two-way check as for the ledger: each notification code needs exactly one case, so a
  // notice that differs by side, metal or product needs a case for each variant.
  assert.deepEqual(
    noticeCases.map(([, code]) => code).sort(),
    Object.keys(NOTIFICATION_TEMPLATES).sort(),
    'every code has a case',
  );
});

// The strict deepEqual fails on an extra key, a missing key or a number turned into a string, so
// this fixes the exact parameters a client has to format from.
test('the parameters are raw values, not the English figures', () => {
  // feePaisa is among the parameters although neither order-placed template names it; filling a
  // template ignores parameters it does not use.
  assert.deepEqual(notificationTexts.orderPlaced(buy).params, {
    orderId: 'ORD-1003',
    weightMg: 25000,
    metal: 'GOLD',
    amountPaisa: 37_500_000,
    feePaisa: 187_500,
  });
  // The metal is not a parameter here because the code already carries it, as in
  // notice.price_alert_silver. The gain stays -0.4, without arrow, sign handling or padding.
  assert.deepEqual(notificationTexts.priceAlert(silverRate).params, {
    buyPaisa: 17_050,
    gainPct: -0.4,
  });
  // The side is likewise carried by the code, ledger.trade_sell. The order id is the exception to
  // raw values: it arrives as the finished text ORD-1004, not as the number 1004.
  assert.deepEqual(ledgerTexts.trade(sell).params, {
    weightMg: 1_250_000,
    metal: 'SILVER',
    orderId: 'ORD-1004',
  });
});

// The cases call refusalText directly, with each first element holding its whole argument list.
// They also pin the different treatment of the two rates in one sentence: 15123.4 is padded to
// 15123.40, while the quoted 15000.5 is written as it stands.
test('every refusal code writes the message the refusal carried before codes', () => {
  const cases: [Parameters<typeof refusalText>, string][] = [
    [
      ['refusal.rate_moved_gold_buy', { rateNpr: 15123.4, quotedNpr: 15000 }],
      'The gold buy rate is now 15123.40, above the quoted 15000 NPR per gram.',
    ],
    [
      ['refusal.rate_moved_gold_sell', { rateNpr: 14900, quotedNpr: 15000.5 }],
      'The gold sell rate is now 14900.00, below the quoted 15000.5 NPR per gram.',
    ],
    [
      ['refusal.rate_moved_silver_buy', { rateNpr: 171, quotedNpr: 170 }],
      'The silver buy rate is now 171.00, above the quoted 170 NPR per gram.',
    ],
    [
      ['refusal.rate_moved_silver_sell', { rateNpr: 169.5, quotedNpr: 170 }],
      'The silver sell rate is now 169.50, below the quoted 170 NPR per gram.',
    ],
    [['refusal.alert_limit', { limit: 10 }], 'You can keep at most 10 alerts.'],
  ];
  for (const [args, english] of cases) assert.equal(refusalText(...args).text, english);
  // The nested pattern takes the code out of the argument list, which is the first element of each
  // case.
  assert.deepEqual(
    cases.map(([[code]]) => code).sort(),
    Object.keys(REFUSAL_TEMPLATES).sort(),
    'every code has a case',
  );
});

// Only the error class is checked, so the wording of the message can change without breaking this
// test.
test('a template naming a parameter not given is refused, not written with a gap', () => {
  assert.throws(() => fillTemplate('Fee {{orderId}}', {}), RangeError);
});
