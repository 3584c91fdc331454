/*
 * Holds the Nepali sentence templates for server-written messages: metal names, ledger lines,
 * notices and refusals. The key's second part names the group, and a notice has a pair of keys
 * ending in `.title` and `.text`, so adding one means adding both. Values are put in by
 * placeholder name and not by position, which lets a Nepali sentence order them differently from
 * the English one. With metal २४ क्यारेट सुन, weight १० and order X, `trade_buy` reads "२४ क्यारेट
 * सुन १० ग्राम खरिद (X)", where English reads "Buy 10 g 24K Gold (X)".
 */
import type { AreaTexts } from '../area_texts';
import type { serverTexts } from '../en/server';

/**
 * Placeholders keep their English spelling, since a translated or mistyped name would find no
 * value. The word ग्राम follows `{{weightMg}}` directly, so the value put there has to be a figure
 * in grams despite its name. `{{amountPaisa}}` and `{{feePaisa}}` have no currency beside them, so
 * the value must bring its own. Variants such as buy and sell, bar and coin, or gold and silver
 * are whole sentences under separate keys, so a change of wording usually has to be made in both.
 * The `_identity` texts are for a verification with no `{{document}}` to name.
 */
export const serverTextsNe: AreaTexts<typeof serverTexts> = {
  'server.metal.GOLD': '२४ क्यारेट सुन',
  'server.metal.SILVER': 'शुद्ध चाँदी',
  'server.ledger.opening': 'सुरुको मौज्दात',
  'server.ledger.trade_buy': '{{metal}} {{weightMg}} ग्राम खरिद ({{orderId}})',
  'server.ledger.trade_sell': '{{metal}} {{weightMg}} ग्राम बिक्री ({{orderId}})',
  'server.ledger.fee': 'शुल्क {{orderId}}',
  'server.ledger.refund_cancelled': 'फिर्ता {{orderId}} रद्द',
  'server.ledger.refund_rejected': 'फिर्ता {{orderId}} अस्वीकृत',
  'server.ledger.reversal_cancelled': 'उल्टाइएको {{orderId}} रद्द',
  'server.ledger.reversal_rejected': 'उल्टाइएको {{orderId}} अस्वीकृत',
  'server.ledger.fee_refund_cancelled': 'शुल्क फिर्ता {{orderId}} रद्द',
  'server.ledger.fee_refund_rejected': 'शुल्क फिर्ता {{orderId}} अस्वीकृत',
  'server.ledger.deposit': 'जम्मा {{depositId}} स्वीकृत',
  'server.ledger.withdrawal': 'निकासी {{withdrawalId}}, {{bankAccount}} मा',
  'server.ledger.withdrawal_refund': 'निकासी {{withdrawalId}} अस्वीकृत (फिर्ता)',
  'server.ledger.delivery_bar': 'डेलिभरी {{deliveryId}}: {{metal}} {{weightMg}} ग्राम बार',
  'server.ledger.delivery_coin': 'डेलिभरी {{deliveryId}}: {{metal}} {{weightMg}} ग्राम सिक्का',
  'server.ledger.delivery_return': 'डेलिभरी {{deliveryId}} रद्द (धातु भल्टमा फिर्ता)',
  'server.ledger.desk_credit': 'डेस्कबाट जम्मा',
  'server.ledger.desk_credit_note': 'डेस्कबाट जम्मा: {{note}}',
  'server.ledger.desk_debit': 'डेस्कबाट कट्टी',
  'server.ledger.desk_debit_note': 'डेस्कबाट कट्टी: {{note}}',
  'server.notice.order_placed_buy.title': 'खरिद अर्डर सम्पन्न ({{orderId}})',
  'server.notice.order_placed_buy.text':
    '{{amountPaisa}} मा {{metal}} {{weightMg}} ग्राम तत्काल खरिद सफलतापूर्वक सम्पन्न भयो।',
  'server.notice.order_placed_sell.title': 'बिक्री अर्डर सम्पन्न ({{orderId}})',
  'server.notice.order_placed_sell.text':
    '{{amountPaisa}} मा {{metal}} {{weightMg}} ग्राम तत्काल बिक्री सफलतापूर्वक सम्पन्न भयो।',
  'server.notice.order_settled_buy.title': 'खरिद अर्डर फर्छ्यौट ({{orderId}})',
  'server.notice.order_settled_buy.text':
    '{{amountPaisa}} मा तपाईंको {{metal}} {{weightMg}} ग्राम खरिद फर्छ्यौट भयो।',
  'server.notice.order_settled_sell.title': 'बिक्री अर्डर फर्छ्यौट ({{orderId}})',
  'server.notice.order_settled_sell.text':
    '{{amountPaisa}} मा तपाईंको {{metal}} {{weightMg}} ग्राम बिक्री फर्छ्यौट भयो।',
  'server.notice.order_cancelled_buy.title': 'खरिद अर्डर रद्द ({{orderId}})',
  'server.notice.order_cancelled_buy.text':
    'तपाईंको {{metal}} {{weightMg}} ग्रामको खरिद अर्डर रद्द भयो; दुवै पक्ष र {{feePaisa}} शुल्क फिर्ता गरियो।',
  'server.notice.order_cancelled_sell.title': 'बिक्री अर्डर रद्द ({{orderId}})',
  'server.notice.order_cancelled_sell.text':
    'तपाईंको {{metal}} {{weightMg}} ग्रामको बिक्री अर्डर रद्द भयो; दुवै पक्ष र {{feePaisa}} शुल्क फिर्ता गरियो।',
  'server.notice.order_rejected_buy.title': 'खरिद अर्डर अस्वीकृत ({{orderId}})',
  'server.notice.order_rejected_buy.text':
    'डेस्कले तपाईंको {{metal}} {{weightMg}} ग्रामको खरिद अर्डर अस्वीकृत गर्‍यो; दुवै पक्ष र {{feePaisa}} शुल्क फिर्ता गरियो।',
  'server.notice.order_rejected_sell.title': 'बिक्री अर्डर अस्वीकृत ({{orderId}})',
  'server.notice.order_rejected_sell.text':
    'डेस्कले तपाईंको {{metal}} {{weightMg}} ग्रामको बिक्री अर्डर अस्वीकृत गर्‍यो; दुवै पक्ष र {{feePaisa}} शुल्क फिर्ता गरियो।',
  'server.notice.deposit_approved.title': 'बैंक जम्मा स्वीकृत',
  'server.notice.deposit_approved.text':
    '{{amountPaisa}} को बैंक जम्मा भौचर प्रमाणित भयो र वालेट मौज्दातमा जम्मा गरियो। सन्दर्भ: {{bankReference}}',
  'server.notice.deposit_rejected.title': 'बैंक जम्मा अस्वीकृत',
  'server.notice.deposit_rejected.text':
    '{{amountPaisa}} को बैंक जम्मा भौचर प्रमाणित हुन सकेन; केही जम्मा गरिएन। सन्दर्भ: {{bankReference}}',
  'server.notice.withdrawal_paid.title': 'निकासी भुक्तानी भयो ({{withdrawalId}})',
  'server.notice.withdrawal_paid.text': '{{amountPaisa}} {{bankAccount}} मा भुक्तानी गरियो।',
  'server.notice.withdrawal_rejected.title': 'निकासी अस्वीकृत ({{withdrawalId}})',
  'server.notice.withdrawal_rejected.text':
    '{{bankAccount}} मा {{amountPaisa}} को तपाईंको निकासी अस्वीकृत भयो; रकम वालेट मौज्दातमा फिर्ता आयो।',
  'server.notice.kyc_verified.title': 'केवाईसी प्रमाणीकरण स्वीकृत',
  'server.notice.kyc_verified.text': 'तपाईंको {{document}} प्रमाणीकरण पूर्ण रूपमा प्रमाणित भयो ✓।',
  'server.notice.kyc_verified_identity.title': 'केवाईसी प्रमाणीकरण स्वीकृत',
  'server.notice.kyc_verified_identity.text': 'तपाईंको परिचय प्रमाणीकरण पूर्ण रूपमा प्रमाणित भयो ✓।',
  'server.notice.kyc_pending.title': 'केवाईसी प्रमाणीकरण विचाराधीन',
  'server.notice.kyc_pending.text':
    'तपाईंको {{document}} प्रमाणीकरण निक्षेपकर्ताको जाँचका लागि विचाराधीन छ।',
  'server.notice.kyc_pending_identity.title': 'केवाईसी प्रमाणीकरण विचाराधीन',
  'server.notice.kyc_pending_identity.text':
    'तपाईंको परिचय प्रमाणीकरण निक्षेपकर्ताको जाँचका लागि विचाराधीन छ।',
  'server.notice.kyc_required.title': 'केवाईसी प्रमाणीकरण आवश्यक',
  'server.notice.kyc_required.text':
    'तपाईंको परिचय प्रमाणीकरण पेस गरिएको छैन। प्रमाणित हुन निक्षेपकर्तालाई कागजात पेस गर्नुहोस्।',
  'server.notice.price_alert_gold.title': '२४ क्यारेट सुनको लक्षित मूल्य पुग्यो',
  'server.notice.price_alert_gold.text':
    'सुनको हाजिर खरिद दर {{buyPaisa}} / ग्राम पुग्यो ({{gainPct}})। अलर्टको लक्ष्य पूरा भयो।',
  'server.notice.price_alert_silver.title': 'शुद्ध चाँदीको लक्षित मूल्य पुग्यो',
  'server.notice.price_alert_silver.text':
    'चाँदीको हाजिर खरिद दर {{buyPaisa}} / ग्राम पुग्यो ({{gainPct}})। अलर्टको लक्ष्य पूरा भयो।',
  'server.notice.ticket_replied.title': 'सहायता टिकटमा जवाफ आयो',
  'server.notice.ticket_replied.text': 'टार्भो सहायताले {{ticketId}} • {{subject}} मा जवाफ दियो।',
  'server.notice.delivery_dispatched_bar.title': 'डेलिभरी पठाइयो ({{deliveryId}})',
  'server.notice.delivery_dispatched_bar.text':
    '{{metal}} {{weightMg}} ग्राम बार सुरक्षित कुरियरलाई सुम्पियो। ट्र्याकिङ नम्बर: {{trackingNumber}}।',
  'server.notice.delivery_dispatched_coin.title': 'डेलिभरी पठाइयो ({{deliveryId}})',
  'server.notice.delivery_dispatched_coin.text':
    '{{metal}} {{weightMg}} ग्राम सिक्का सुरक्षित कुरियरलाई सुम्पियो। ट्र्याकिङ नम्बर: {{trackingNumber}}।',
  'server.refusal.rate_moved_gold_buy':
    'सुनको खरिद दर अहिले {{rateNpr}} छ, दिइएको {{quotedNpr}} रुपैयाँ प्रति ग्रामभन्दा माथि।',
  'server.refusal.rate_moved_gold_sell':
    'सुनको बिक्री दर अहिले {{rateNpr}} छ, दिइएको {{quotedNpr}} रुपैयाँ प्रति ग्रामभन्दा तल।',
  'server.refusal.rate_moved_silver_buy':
    'चाँदीको खरिद दर अहिले {{rateNpr}} छ, दिइएको {{quotedNpr}} रुपैयाँ प्रति ग्रामभन्दा माथि।',
  'server.refusal.rate_moved_silver_sell':
    'चाँदीको बिक्री दर अहिले {{rateNpr}} छ, दिइएको {{quotedNpr}} रुपैयाँ प्रति ग्रामभन्दा तल।',
  'server.refusal.alert_limit': 'तपाईं बढीमा {{limit}} वटा अलर्ट राख्न सक्नुहुन्छ।',
};
