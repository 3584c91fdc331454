// The Nepali texts of the interface, by the English catalogue's keys. The terms follow the
// project's glossary (src/i18n/GLOSSARY.md).
import type { Catalogue } from './en';

export const ne: Catalogue = {
  'app.title': 'टार्भो बुलियन लिमिटेड',
  'language.title': 'Language / भाषा',
  'language.english': 'English',
  'language.nepali': 'नेपाली',
  'header.brand': 'टार्भो बुलियन',
  'header.tagline': 'भरोसायोग्य सुन र चाँदी',
  'header.notifications': 'सूचनाहरू',
  'header.notificationsUnread': 'सूचनाहरू, {{count}} नपढिएका',
  'bottomBar.sections': 'खण्डहरू',
  'bottomBar.home': 'गृहपृष्ठ',
  'bottomBar.markets': 'बजार',
  'bottomBar.invest': 'लगानी',
  'bottomBar.portfolio': 'पोर्टफोलियो',
  'bottomBar.more': 'थप',
  'section.dashboard': 'ड्यासबोर्ड',
  'section.markets': 'बजार',
  'section.trading_desk': 'कारोबार डेस्क',
  'section.order_management': 'अर्डर व्यवस्थापन र इतिहास',
  'section.portfolio': 'पोर्टफोलियो',
  'section.wallet': 'वालेट',
  'section.delivery': 'सुनचाँदीको भौतिक डेलिभरी',
  'section.notifications': 'सूचना तथा अलर्ट',
  'section.price_alerts': 'मूल्य अलर्ट',
  'section.support': 'ग्राहक सहायता केन्द्र',
  'section.account': 'मेरो प्रोफाइल र खाता सुरक्षा',
  'section.more': 'थप',
};
