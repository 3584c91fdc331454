// Scripted replies of the two history routes, in the shapes the trading server sends: each
// metal, period and range gets a series of its own, so a test can tell which one a chart shows.
import type { RecordedRequest, RouteScript, ScriptedReply } from './scripted_server';

export const RATE_HISTORY = 'GET /api/v1/rates/history';
export const PORTFOLIO_HISTORY = 'GET /api/v1/portfolio/history';

const PERIOD_STEP: Record<string, number> = { '1D': 1, '1W': 2, '1M': 3, '3M': 4, '1Y': 5, ALL: 6 };

/** A query value of a recorded request. */
export function queryValue(request: RecordedRequest, name: string): string | null {
  return new URL(request.path, 'http://127.0.0.1').searchParams.get(name);
}

function point(i: number, value: number, key: string) {
  const minute = String(10 + i).padStart(2, '0');
  return {
    at: `2083-04-24T10:${minute}:00+05:45`,
    atUtc: `2026-08-09T04:${minute}:00.000Z`,
    [key]: value,
  };
}

/** The series a scripted rate history sends for a metal and period. */
export function scriptedRates(metal: string, period: string): number[] {
  const base = metal === 'GOLD' ? 16000 : 200;
  const step = (PERIOD_STEP[period] ?? 1) * (metal === 'GOLD' ? 10 : 0.5);
  return [0, 3, 1, 4, 2, 5].map((k) => base + k * step);
}

/** The 24-hour high and low a scripted rate history sends: apart from its series' ends. */
export function scriptedHighLow(metal: string): { high24h: number; low24h: number } {
  return metal === 'GOLD'
    ? { high24h: 16275.5, low24h: 15990.25 }
    : { high24h: 212.4, low24h: 199.1 };
}

export function rateHistoryReply(metal: string, period: string): ScriptedReply {
  const values = scriptedRates(metal, period);
  return {
    json: {
      success: true,
      data: {
        metal,
        period,
        points: values.map((v, i) => point(i, v, 'buyRate')),
        high: Math.max(...values),
        low: Math.min(...values),
        ...scriptedHighLow(metal),
      },
    },
  };
}

/** Answers every metal and period with its own series; a bad query with 400. */
export const rateHistoryRoute = (request: RecordedRequest): ScriptedReply => {
  const metal = queryValue(request, 'metal') ?? '';
  const period = queryValue(request, 'period') ?? '';
  if (!['GOLD', 'SILVER'].includes(metal) || !(period in PERIOD_STEP)) {
    return { status: 400, json: { success: false, message: 'bad query' } };
  }
  return rateHistoryReply(metal, period);
};

/** NPR that came in and went out over a range, as the server sends them beside the points. */
export interface Flows {
  inflow: number;
  outflow: number;
}

const NO_FLOWS: Flows = { inflow: 0, outflow: 0 };

export function portfolioHistoryReply(
  range: string,
  values: readonly number[],
  moved: Flows = NO_FLOWS,
): ScriptedReply {
  return {
    json: {
      success: true,
      data: { range, points: values.map((v, i) => point(i, v, 'value')), ...moved },
    },
  };
}

/**
 * Answers each range with `series(range)` and `flows(range)` (none unless given); 401 without
 * the bearer token `token`.
 */
export function portfolioHistoryRoute(
  series: (range: string) => readonly number[],
  token = 'tok-1',
  flows: (range: string) => Flows = () => NO_FLOWS,
): RouteScript {
  return (request) => {
    if (request.headers.authorization !== `Bearer ${token}`) {
      return { status: 401, json: { message: 'Unauthorised' } };
    }
    const range = queryValue(request, 'range') ?? '';
    return portfolioHistoryReply(range, series(range), flows(range));
  };
}
