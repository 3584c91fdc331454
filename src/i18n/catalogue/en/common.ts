// Texts shared by many screens: the components' own words (loading, failure, closing a dialog),
// the rates notice and the system prompts.
export const commonTexts = {
  'common.tryAgain': 'Try Again',
  'common.loading': 'Loading',
  'common.loadingMore': 'Loading more…',
  'common.loadingHistory': 'Loading history',
  'common.historyUnavailable': 'History unavailable',
  'common.ratesUnavailable': 'Rates unavailable',
  'common.close': 'Close',
  'common.closeDialog': 'Close dialog',
  'common.closeSheet': 'Close sheet',
  'common.cancel': 'Cancel',
  'common.logo': 'Tarvo Bullion logo',
  'common.kycStatus': 'KYC status {{status}}',
} as const;
