// The client's balances and the value of its holdings over time.
import { Type, type Static } from 'typebox';

import { GRAMS, NPR, NullableNumber } from './common';
import { HISTORY_TIME, PERIOD } from './rates';

const avgCost = () =>
  NullableNumber({
    description:
      'NPR per gram: moving-average purchase cost (fee included) of the metal held; null when none',
  });

export const Portfolio = Type.Object({
  fiatBalance: NPR,
  goldGrams: GRAMS,
  silverGrams: GRAMS,
  goldAvgCost: avgCost(),
  silverAvgCost: avgCost(),
});
export type Portfolio = Static<typeof Portfolio>;

export const PortfolioHistory = Type.Object({
  range: PERIOD,
  points: Type.Array(
    Type.Object({
      ...HISTORY_TIME,
      value: Type.Number({ description: 'NPR: cash + each metal × its buy rate then' }),
    }),
    { description: 'oldest first, evenly spaced; the last is now' },
  ),
});
export type PortfolioHistory = Static<typeof PortfolioHistory>;

export const PortfolioHistoryQuery = Type.Object(
  { range: PERIOD },
  { additionalProperties: false },
);
export type PortfolioHistoryQuery = Static<typeof PortfolioHistoryQuery>;
