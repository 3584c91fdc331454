// The More menu's texts: its heading and each entry's description (the entries' titles are the
// sections' names).
export const moreTexts = {
  'more.heading': 'MORE APPLICATION OPTIONS',
  'more.orderManagementDesc': 'Active pending orders, cancellation & trade log',
  'more.deliveryDesc': 'Redeem vault holdings into physical gold/silver bars',
  'more.notificationsDesc': 'Deposit approvals, KYC status & price alerts',
  'more.supportDesc': 'Create support tickets & connect with depository',
  'more.accountDesc': 'KYC passport verification, bank accounts & security',
  'more.signOut': 'Sign Out of Account',
  'more.signOutDesc': 'Log out from active Tarvo Bullion trading session',
} as const;
