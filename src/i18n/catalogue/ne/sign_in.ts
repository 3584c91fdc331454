/*
 * Supplies the Nepali texts of the sign-in form, from its labels and hints to the greeting or
 * error that follows, for ne.ts to merge into the catalogue.
 */
import type { AreaTexts } from '../area_texts';
import type { signInTexts } from '../en/sign_in';

/**
 * `emptyFields` asks for missing input, while `failed` covers wrong details and network trouble in
 * one sentence, so it does not tell the client which of the two happened. `submit` and
 * `submitting` are the same action before and during the request.
 */
export const signInTextsNe: AreaTexts<typeof signInTexts> = {
  'signIn.title': 'टार्भो बुलियन लिमिटेड',
  'signIn.subtitle': 'संस्थागत बहुमूल्य धातु कारोबार पोर्टल',
  'signIn.heading': 'ग्राहक लग इन',
  'signIn.email': 'ग्राहकको इमेल / परिचय',
  'signIn.emailPlaceholder': 'आफ्नो इमेल लेख्नुहोस्',
  'signIn.password': 'खाताको पासवर्ड',
  'signIn.passwordPlaceholder': 'पासवर्ड लेख्नुहोस्',
  'signIn.showPassword': 'पासवर्ड देखाउनुहोस्',
  'signIn.hidePassword': 'पासवर्ड लुकाउनुहोस्',
  'signIn.submit': 'खातामा लग इन गर्नुहोस्',
  'signIn.submitting': 'लग इन हुँदैछ',
  'signIn.emptyFields': 'कृपया आफ्नो इमेल र पासवर्ड लेख्नुहोस्।',
  'signIn.welcome': 'फेरि स्वागत छ, {{name}}!',
  'signIn.failed': 'गलत विवरण वा नेटवर्कमा त्रुटि।',
};
