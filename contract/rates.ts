// The rates: live (each metal's buy and sell rate with its day change) and a metal's history.
import { Type, type Static } from 'typebox';

import { PERIODS } from '../rules/periods';
import { METAL, NullableNumber, StringEnum, TIME } from './common';

/** Each metal's rate carries the day change of that metal alone. */
export const Rate = Type.Object({
  metal: METAL,
  buyRate: Type.Number({ description: 'NPR per gram the client buys at' }),
  sellRate: Type.Number({ description: 'NPR per gram the client sells at' }),
  goldGainPct: Type.Optional(
    Type.Number({ description: "gold's day change in percent (GOLD only)" }),
  ),
  silverGainPct: Type.Optional(
    Type.Number({ description: "silver's day change in percent (SILVER only)" }),
  ),
  updatedAt: TIME,
});
export type Rate = Static<typeof Rate>;

export const Rates = Type.Array(Rate);
export type Rates = Static<typeof Rates>;

export const PERIOD = StringEnum(PERIODS);

/** The display time and the instant of a chart's point. */
export const HISTORY_TIME = {
  at: Type.String({ description: 'display time: Nepal time, YYYY-MM-DDTHH:MM:SS+05:45' }),
  atUtc: TIME,
};

const nprOrNull = (description: string) => NullableNumber({ description });

export const RateHistory = Type.Object({
  metal: METAL,
  period: PERIOD,
  points: Type.Array(
    Type.Object({
      ...HISTORY_TIME,
      buyRate: Type.Number({ description: 'NPR per gram' }),
    }),
    {
      description:
        'oldest first, evenly spaced, the last now; each the last buy rate at or before its time',
    },
  ),
  high: nprOrNull("the period's highest buy rate"),
  low: nprOrNull("the period's lowest buy rate"),
  high24h: nprOrNull('the highest buy rate of the last 24 hours'),
  low24h: nprOrNull('the lowest buy rate of the last 24 hours'),
});
export type RateHistory = Static<typeof RateHistory>;

export const RateHistoryQuery = Type.Object(
  { metal: METAL, period: PERIOD },
  { additionalProperties: false },
);
export type RateHistoryQuery = Static<typeof RateHistoryQuery>;
