// The periods a chart shows, for the rate history and the portfolio history alike.
export const PERIODS = ['1D', '1W', '1M', '3M', '1Y', 'ALL'] as const;
export type Period = (typeof PERIODS)[number];
