/*
 * Supplies the Nepali heading, entry descriptions and sign-out texts of the More menu for ne.ts to
 * merge into the catalogue.
 */
import type { AreaTexts } from '../area_texts';
import type { moreTexts } from '../en/more';

/**
 * None of these texts has a placeholder, so they can be shown as they stand. The `more.` prefix
 * matters once ne.ts spreads the areas together: a key repeated in a later area would silently
 * replace the value given here.
 */
export const moreTextsNe: AreaTexts<typeof moreTexts> = {
  'more.heading': 'एपका थप विकल्पहरू',
  'more.orderManagementDesc': 'विचाराधीन अर्डर, रद्द गर्ने र कारोबारको विवरण',
  'more.deliveryDesc': 'भल्टमा रहेको होल्डिङ सुन/चाँदीको भौतिक बारमा लिनुहोस्',
  'more.notificationsDesc': 'जम्मा स्वीकृति, केवाईसी स्थिति र मूल्य अलर्ट',
  'more.supportDesc': 'सहायता टिकट खोल्नुहोस् र निक्षेप केन्द्रसँग सम्पर्क गर्नुहोस्',
  'more.accountDesc': 'केवाईसी राहदानी प्रमाणीकरण, बैंक खाता र सुरक्षा',
  'more.signOut': 'खाताबाट लग आउट',
  'more.signOutDesc': 'टार्भो बुलियनको सक्रिय कारोबार सत्रबाट लग आउट गर्नुहोस्',
};
