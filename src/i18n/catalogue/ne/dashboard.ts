/*
 * Supplies the Nepali wording of the dashboard, keyed like the English texts and merged into the
 * Nepali catalogue by ne.ts. Amounts and names arrive through placeholders, while fixed figures
 * such as ९९.९% and २४ are typed in Devanagari digits, so no formatter touches them.
 */
import type { AreaTexts } from '../area_texts';
import type { dashboardTexts } from '../en/dashboard';

/**
 * Devanagari has no capitals, so `totalValue` and `totalValueLabel`, which differ only in case in
 * English, read the same here. The ranges are spelled out, 1D becoming १ दिन, and so take more
 * room than the English labels. `noAveragePrice` is a text of its own because a dash takes no "/
 * ग्राम" after it.
 */
export const dashboardTextsNe: AreaTexts<typeof dashboardTexts> = {
  'dashboard.welcome': 'फेरि स्वागत छ, {{name}}!',
  'dashboard.heroLine': '९९.९% शुद्ध भौतिक सुन र चाँदीमा दैनिक बचत गरेर सजिलै सम्पत्ति बनाउनुहोस्।',
  'dashboard.startSavings': 'बचत सुरु गर्नुहोस्',
  'dashboard.totalValue': 'पोर्टफोलियोको जम्मा मूल्य',
  'dashboard.totalValueLabel': 'पोर्टफोलियोको जम्मा मूल्य',
  'dashboard.chartLabel': 'पोर्टफोलियोको मूल्य, {{range}}',
  'dashboard.range': 'पोर्टफोलियोको अवधि',
  'dashboard.range.1D': '१ दिन',
  'dashboard.range.1W': '१ हप्ता',
  'dashboard.range.1M': '१ महिना',
  'dashboard.range.3M': '३ महिना',
  'dashboard.range.1Y': '१ वर्ष',
  'dashboard.range.ALL': 'सबै',
  'dashboard.holdings': 'तपाईंका होल्डिङ',
  'dashboard.marketRates': 'बजार दर',
  'dashboard.gold': '२४ क्यारेट सुन',
  'dashboard.silver': 'शुद्ध चाँदी',
  'dashboard.averagePrice': 'औसत मूल्य: {{price}} / ग्राम',
  'dashboard.noAveragePrice': 'औसत मूल्य: —',
  'dashboard.ratePerGram': '{{rate}} / ग्राम',
};
