// The client's balances and the value of its holdings over time.
import { Type, type Static } from 'typebox';

import { GRAMS, NPR, NullableNumber } from './common';
import { HISTORY_TIME, PERIOD } from './rates';

/**
 * Called once for each metal, so the two cost fields get a schema object each. A null cost means
 * none of that metal is held, so test for it before working out a gain.
 */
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

/**
 * What moved in or out can be told apart from what the holdings earned: last value minus first,
 * minus inflow, plus outflow. With a first point of 1000, a last of 1500 and an inflow of 300, 200
 * is left.
 */
export const PortfolioHistory = Type.Object({
  range: PERIOD,
  points: Type.Array(
    Type.Object({
      ...HISTORY_TIME,
      value: Type.Number({ description: 'NPR: cash + each metal × its buy rate then' }),
    }),
    {
      description:
        "oldest first, evenly spaced; the last is now; a range before the client's first movement starts at it",
    },
  ),
  inflow: Type.Number({
    description:
      'NPR that came in after the first point up to the last: deposits, desk credits, opening balances (metal at its buy rate then)',
  }),
  outflow: Type.Number({
    description:
      'NPR that went out after the first point up to the last: withdrawals, desk debits, deliveries, less refunds and returns (metal at its buy rate then)',
  }),
});
export type PortfolioHistory = Static<typeof PortfolioHistory>;

/**
 * The range is required, and a query with any other key fails this schema.
 */
export const PortfolioHistoryQuery = Type.Object(
  { range: PERIOD },
  { additionalProperties: false },
);
export type PortfolioHistoryQuery = Static<typeof PortfolioHistoryQuery>;
