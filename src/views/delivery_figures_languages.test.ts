/*
 * Checks that the delivery texts follow the app's language. A row makes one call twice, first in
 * English and then after the shared translator has switched to Nepali, and compares both results.
 * This works because the functions look their text up at the moment of the call. The last table
 * checks the weight field with Devanagari digits.
 */
import { translator } from '../i18n/translator';
import { formatGrams } from '../lib/format';
import { DeliveryRequest } from '../models/delivery_requests';
import type { Failure } from '../state/session';
import {
  deliveryCancelledMessage,
  deliveryRefusalMessage,
  deliveryStatusText,
  deliveryTitle,
  deliveryWeight,
  freeForDeliveryText,
  productText,
  trackingText,
} from './delivery_figures';

// The translator is shared by the tests, and a row ends in Nepali. Without this reset the next
// row's English check would fail.
afterEach(async () => {
  await translator.changeLanguage('en');
});

function request(status: string, trackingNumber: string | null): DeliveryRequest {
  const address = 'Durbar Marg, Kathmandu, Nepal';
  return new DeliveryRequest('DLV-9', 'SILVER', 'COIN', 20, address, status, trackingNumber, '');
}

/**
 * A null reply matters for both failures: a server's own sentence would be shown as it came and
 * could not change with the language.
 */
const badRequest: Failure = { kind: 'refused', status: 400, code: null, reply: null };
const notFree: Failure = { kind: 'refused', status: 409, code: null, reply: null };

// Each text in English (as the screen has always written it) and in Nepali.
test.each<[string, () => string, string, string]>([
  ['a pending badge', () => deliveryStatusText('PENDING'), 'PENDING', 'विचाराधीन'],
  ['a dispatched badge', () => deliveryStatusText('DISPATCHED'), 'DISPATCHED', 'पठाइएको'],
  ['a cancelled badge', () => deliveryStatusText('CANCELLED'), 'CANCELLED', 'रद्द'],
  ['a status the app does not know', () => deliveryStatusText('LOST'), 'LOST', 'LOST'],
  ['a coin', () => productText('COIN'), 'COIN', 'सिक्का'],
  [
    'the free metal',
    () => freeForDeliveryText(3),
    `Free for delivery: ${formatGrams(3)}`,
    'डेलिभरीका लागि उपलब्ध: ३.००० ग्राम',
  ],
  [
    'a request line',
    () => deliveryTitle(request('PENDING', null)),
    `DLV-9 • ${formatGrams(20)} SILVER COIN`,
    'DLV-9 • २०.००० ग्राम चाँदीको सिक्का',
  ],
  [
    "a pending request's tracking",
    () => trackingText(request('PENDING', null)),
    'Tracking number follows on dispatch',
    'पठाएपछि ट्र्याकिङ नम्बर आउनेछ',
  ],
  [
    "a dispatched request's tracking",
    () => trackingText(request('DISPATCHED', 'NCM-7781-KTM')),
    'Tracking: NCM-7781-KTM',
    'ट्र्याकिङ: NCM-7781-KTM',
  ],
  [
    'a cancelled request without tracking',
    () => trackingText(request('CANCELLED', null)),
    'No tracking number',
    'ट्र्याकिङ नम्बर छैन',
  ],
  [
    'the cancellation',
    () => deliveryCancelledMessage('DLV-9'),
    'Delivery request DLV-9 cancelled. The metal is back in your vault.',
    'डेलिभरी अनुरोध DLV-9 रद्द भयो। धातु तपाईंको भल्टमा फिर्ता भयो।',
  ],
  [
    'a silver weight off the 10 g steps',
    () => deliveryRefusalMessage(badRequest, 'SILVER', 15, 'Durbar Marg, Kathmandu, Nepal'),
    'Enter a weight in whole grams for gold or in 10 g steps for silver.',
    'सुनको तौल पूरा ग्राममा र चाँदीको १० ग्रामको गुणनमा लेख्नुहोस्।',
  ],
  [
    'silver not free',
    () => deliveryRefusalMessage(notFree, 'SILVER', 20, 'Durbar Marg, Kathmandu, Nepal'),
    'Not enough silver free in your vault.',
    'तपाईंको भल्टमा पर्याप्त चाँदी उपलब्ध छैन।',
  ],
])('%s', async (_, text, english, nepali) => {
  // The row holds a function and not a finished string, so the second call after the switch builds
  // the text anew. An unknown status such as LOST has no translation and stays the same in both
  // languages.
  expect(text()).toBe(english);
  await translator.changeLanguage('ne');
  expect(text()).toBe(nepali);
});

// The digits do not depend on the chosen language, which is English here. Both digit sets may be
// mixed in one entry ('1०' is 10), and a thousands comma is refused as it is with Latin digits.
test.each([
  ['५०', 50],
  ['२.५', 2.5],
  ['1०', 10],
  ['५०,०००', null],
])('the weight %j in Devanagari digits reads %p', (text, grams) => {
  expect(deliveryWeight(text)).toBe(grams);
});
