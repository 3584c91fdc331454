/*
 * Supplies the Nepali wording for the `common.` keys, which ne.ts spreads into the one flat Nepali
 * catalogue. Both imports are type-only, so they vanish when compiled and loading this module does
 * not pull in the English texts.
 */
import type { AreaTexts } from '../area_texts';
import type { commonTexts } from '../en/common';

/**
 * The annotation takes its shape from the type of `commonTexts`, so the English object is the
 * reference for these keys. `{{status}}` is filled by name at display time and must keep its Latin
 * spelling inside the Devanagari sentence.
 */
export const commonTextsNe: AreaTexts<typeof commonTexts> = {
  'common.tryAgain': 'फेरि प्रयास गर्नुहोस्',
  'common.loading': 'लोड हुँदैछ',
  'common.loadingMore': 'थप लोड हुँदैछ…',
  'common.loadingHistory': 'इतिहास लोड हुँदैछ',
  'common.historyUnavailable': 'इतिहास उपलब्ध छैन',
  'common.ratesUnavailable': 'दर उपलब्ध छैन',
  'common.close': 'बन्द गर्नुहोस्',
  'common.closeDialog': 'संवाद बन्द गर्नुहोस्',
  'common.closeSheet': 'पाना बन्द गर्नुहोस्',
  'common.cancel': 'रद्द गर्नुहोस्',
  'common.logo': 'टार्भो बुलियनको लोगो',
  'common.kycStatus': 'केवाईसी अवस्था {{status}}',
  'common.sessionEnded': 'जवाफ आउनुअघि नै सत्र समाप्त भयो।',
  'common.signedOut': 'कुनै ग्राहक लग इन भएको छैन।',
  'common.noAnswer': 'सर्भरले अनुरोधको जवाफ दिएन।',
  'common.tokenRefused': 'सर्भरले सत्रको टोकन अस्वीकार गर्यो।',
  'common.requestRefused': 'सर्भरले अनुरोध अस्वीकार गर्यो ({{status}})।',
  'common.badReply': 'सर्भरले पढ्न नसकिने जवाफ दियो।',
};
