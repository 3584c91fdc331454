// The texts the server writes for a client (ledger descriptions, notifications, refusals), by
// their code: the server's own English templates, each `{{name}}` one of the text's parameters.
// An English screen shows the server's text as sent; these keys give the Nepali its places.
export const serverTexts = {
  'server.metal.GOLD': '24K Gold',
  'server.metal.SILVER': 'Fine Silver',
  'server.ledger.opening': 'Opening balance',
  'server.ledger.trade_buy': 'Buy {{weightMg}} g {{metal}} ({{orderId}})',
  'server.ledger.trade_sell': 'Sell {{weightMg}} g {{metal}} ({{orderId}})',
  'server.ledger.fee': 'Fee {{orderId}}',
  'server.ledger.refund_cancelled': 'Refund {{orderId}} cancelled',
  'server.ledger.refund_rejected': 'Refund {{orderId}} rejected',
  'server.ledger.reversal_cancelled': 'Reversal {{orderId}} cancelled',
  'server.ledger.reversal_rejected': 'Reversal {{orderId}} rejected',
  'server.ledger.fee_refund_cancelled': 'Fee refund {{orderId}} cancelled',
  'server.ledger.fee_refund_rejected': 'Fee refund {{orderId}} rejected',
  'server.ledger.deposit': 'Deposit {{depositId}} approved',
  'server.ledger.withdrawal': 'Withdrawal {{withdrawalId}} to {{bankAccount}}',
  'server.ledger.withdrawal_refund': 'Withdrawal {{withdrawalId}} rejected (refund)',
  'server.ledger.delivery_bar': 'Delivery {{deliveryId}}: {{weightMg}} g {{metal}} bar',
  'server.ledger.delivery_coin': 'Delivery {{deliveryId}}: {{weightMg}} g {{metal}} coin',
  'server.ledger.delivery_return': 'Delivery {{deliveryId}} cancelled (metal returned)',
  'server.ledger.desk_credit': 'Desk credit',
  'server.ledger.desk_credit_note': 'Desk credit: {{note}}',
  'server.ledger.desk_debit': 'Desk debit',
  'server.ledger.desk_debit_note': 'Desk debit: {{note}}',
  'server.notice.order_placed_buy.title': 'Buy Order Executed ({{orderId}})',
  'server.notice.order_placed_buy.text':
    'Instant buy execution of {{weightMg}}g {{metal}} for {{amountPaisa}} completed successfully.',
  'server.notice.order_placed_sell.title': 'Sell Order Executed ({{orderId}})',
  'server.notice.order_placed_sell.text':
    'Instant sell execution of {{weightMg}}g {{metal}} for {{amountPaisa}} completed successfully.',
  'server.notice.order_settled_buy.title': 'Buy Order Settled ({{orderId}})',
  'server.notice.order_settled_buy.text':
    'Your purchase of {{weightMg}}g {{metal}} for {{amountPaisa}} has been settled.',
  'server.notice.order_settled_sell.title': 'Sell Order Settled ({{orderId}})',
  'server.notice.order_settled_sell.text':
    'Your sale of {{weightMg}}g {{metal}} for {{amountPaisa}} has been settled.',
  'server.notice.order_cancelled_buy.title': 'Buy Order Cancelled ({{orderId}})',
  'server.notice.order_cancelled_buy.text':
    'Your buy order of {{weightMg}}g {{metal}} was cancelled; both legs and the fee of {{feePaisa}} were reversed.',
  'server.notice.order_cancelled_sell.title': 'Sell Order Cancelled ({{orderId}})',
  'server.notice.order_cancelled_sell.text':
    'Your sell order of {{weightMg}}g {{metal}} was cancelled; both legs and the fee of {{feePaisa}} were reversed.',
  'server.notice.order_rejected_buy.title': 'Buy Order Rejected ({{orderId}})',
  'server.notice.order_rejected_buy.text':
    'The desk rejected your buy order of {{weightMg}}g {{metal}}; both legs and the fee of {{feePaisa}} were reversed.',
  'server.notice.order_rejected_sell.title': 'Sell Order Rejected ({{orderId}})',
  'server.notice.order_rejected_sell.text':
    'The desk rejected your sell order of {{weightMg}}g {{metal}}; both legs and the fee of {{feePaisa}} were reversed.',
  'server.notice.deposit_approved.title': 'Bank Wire Deposit Approved',
  'server.notice.deposit_approved.text':
    'Bank wire deposit voucher for {{amountPaisa}} verified and credited to client wallet balance. Ref: {{bankReference}}',
  'server.notice.deposit_rejected.title': 'Bank Wire Deposit Rejected',
  'server.notice.deposit_rejected.text':
    'Bank wire deposit voucher for {{amountPaisa}} could not be verified; nothing was credited. Ref: {{bankReference}}',
  'server.notice.withdrawal_paid.title': 'Withdrawal Paid ({{withdrawalId}})',
  'server.notice.withdrawal_paid.text': '{{amountPaisa}} has been paid out to {{bankAccount}}.',
  'server.notice.withdrawal_rejected.title': 'Withdrawal Rejected ({{withdrawalId}})',
  'server.notice.withdrawal_rejected.text':
    'Your withdrawal of {{amountPaisa}} to {{bankAccount}} was rejected; the amount is back in your wallet balance.',
  'server.notice.kyc_verified.title': 'KYC Verification Approved',
  'server.notice.kyc_verified.text': 'Your {{document}} verification status is fully VERIFIED ✓.',
  'server.notice.kyc_verified_identity.title': 'KYC Verification Approved',
  'server.notice.kyc_verified_identity.text':
    'Your identity verification status is fully VERIFIED ✓.',
  'server.notice.kyc_pending.title': 'KYC Verification Pending',
  'server.notice.kyc_pending.text':
    'Your {{document}} verification is PENDING review by the depository.',
  'server.notice.kyc_pending_identity.title': 'KYC Verification Pending',
  'server.notice.kyc_pending_identity.text':
    'Your identity verification is PENDING review by the depository.',
  'server.notice.kyc_required.title': 'KYC Verification Required',
  'server.notice.kyc_required.text':
    'Your identity verification status is NOT SUBMITTED. Submit a document to the depository to be verified.',
  'server.notice.price_alert_gold.title': '24K Gold Target Price Reached',
  'server.notice.price_alert_gold.text':
    'Gold spot buy rate reached {{buyPaisa}} / g ({{gainPct}}). Target alert threshold met.',
  'server.notice.price_alert_silver.title': 'Fine Silver Target Price Reached',
  'server.notice.price_alert_silver.text':
    'Silver spot buy rate reached {{buyPaisa}} / g ({{gainPct}}). Target alert threshold met.',
  'server.notice.ticket_replied.title': 'Support Ticket Replied',
  'server.notice.ticket_replied.text': 'Tarvo Support replied to {{ticketId}} • {{subject}}.',
  'server.notice.delivery_dispatched_bar.title': 'Delivery Dispatched ({{deliveryId}})',
  'server.notice.delivery_dispatched_bar.text':
    '{{weightMg}}g {{metal}} bar handed to the armored courier. Tracking number: {{trackingNumber}}.',
  'server.notice.delivery_dispatched_coin.title': 'Delivery Dispatched ({{deliveryId}})',
  'server.notice.delivery_dispatched_coin.text':
    '{{weightMg}}g {{metal}} coin handed to the armored courier. Tracking number: {{trackingNumber}}.',
  'server.refusal.rate_moved_gold_buy':
    'The gold buy rate is now {{rateNpr}}, above the quoted {{quotedNpr}} NPR per gram.',
  'server.refusal.rate_moved_gold_sell':
    'The gold sell rate is now {{rateNpr}}, below the quoted {{quotedNpr}} NPR per gram.',
  'server.refusal.rate_moved_silver_buy':
    'The silver buy rate is now {{rateNpr}}, above the quoted {{quotedNpr}} NPR per gram.',
  'server.refusal.rate_moved_silver_sell':
    'The silver sell rate is now {{rateNpr}}, below the quoted {{quotedNpr}} NPR per gram.',
  'server.refusal.alert_limit': 'You can keep at most {{limit}} alerts.',
} as const;
