// The dashboard's texts: the greeting, the total value and its range, the holdings and the
// market rates.
export const dashboardTexts = {
  'dashboard.welcome': 'Welcome back, {{name}}!',
  'dashboard.heroLine':
    'Build wealth effortlessly with daily savings in 99.9% physical gold & silver.',
  'dashboard.startSavings': 'Start Savings',
  'dashboard.totalValue': 'TOTAL PORTFOLIO VALUE',
  'dashboard.totalValueLabel': 'Total portfolio value',
  'dashboard.chartLabel': 'Portfolio value, {{range}}',
  'dashboard.range': 'Portfolio range',
  'dashboard.range.1D': '1D',
  'dashboard.range.1W': '1W',
  'dashboard.range.1M': '1M',
  'dashboard.range.3M': '3M',
  'dashboard.range.1Y': '1Y',
  'dashboard.range.ALL': 'ALL',
  'dashboard.holdings': 'YOUR HOLDINGS',
  'dashboard.marketRates': 'MARKET RATES',
  'dashboard.gold': '24K GOLD',
  'dashboard.silver': 'FINE SILVER',
  'dashboard.averagePrice': 'Avg. Price: {{price}} / g',
  'dashboard.noAveragePrice': 'Avg. Price: —',
  'dashboard.ratePerGram': '{{rate}} / g',
} as const;
