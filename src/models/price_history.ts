// The history series the server sends for the charts: a metal's buy rate over a period, and the
// client's total value over a range. Points come oldest first; `at` is the display time (Nepal
// time, the house's calendar) and is only ever sliced as text, `atUtc` the instant.
import type { OkReply } from '../../contract/common';
import type { PortfolioHistory as PortfolioHistoryJson } from '../../contract/portfolio';
import type { RateHistory as RateHistoryJson } from '../../contract/rates';
import {
  asObject,
  fieldsOf,
  hasKey,
  readList,
  readOptionalObject,
  readString,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../lib/json_read';

/** The periods a chart can show, shortest first. */
export const HISTORY_PERIODS = ['1D', '1W', '1M', '3M', '1Y', 'ALL'] as const;
export type HistoryPeriod = (typeof HISTORY_PERIODS)[number];

export interface HistoryPoint {
  /** Display time: "2083-04-24T10:15:00+05:45". */
  readonly at: string;
  /** The instant, ISO 8601 UTC. */
  readonly atUtc: string;
  /** NPR: a rate per gram, or a total value. */
  readonly value: number;
}

export class RateHistory {
  constructor(
    readonly metal: string,
    readonly period: string,
    readonly points: readonly HistoryPoint[],
    /** The figures are null when the server has no rate in their span (none recorded yet). */
    readonly high: number | null,
    readonly low: number | null,
    readonly high24h: number | null,
    readonly low24h: number | null,
  ) {}
}

export class PortfolioHistory {
  constructor(
    readonly range: string,
    readonly points: readonly HistoryPoint[],
    /** NPR that came in after the first point: deposits, desk credits, opening balances. */
    readonly inflow: number,
    /** NPR that went out after the first point: withdrawals, desk debits, deliveries. */
    readonly outflow: number,
  ) {}
}

function requiredNumber(obj: JsonObject, key: string): number {
  const value = valueOf(obj, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return value;
}

/** A figure the server sends as a number or null; a missing key or another type is an error. */
function nullableNumber(obj: JsonObject, key: string): number | null {
  return hasKey(obj, key) && valueOf(obj, key) === null ? null : requiredNumber(obj, key);
}

type RatePoint = RateHistoryJson['points'][number];
type ValuePoint = PortfolioHistoryJson['points'][number];

const envelope = fieldsOf<OkReply<RateHistoryJson | PortfolioHistoryJson>>();
const rateHistory = fieldsOf<RateHistoryJson>();
const portfolioHistory = fieldsOf<PortfolioHistoryJson>();
// What both series share (keyof a union: the keys every member has): the points, their times.
const series = fieldsOf<RateHistoryJson | PortfolioHistoryJson>();
const point = fieldsOf<RatePoint | ValuePoint>();
const ratePoint = fieldsOf<RatePoint>();
const valuePoint = fieldsOf<ValuePoint>();

function points(data: JsonObject, valueKey: string): HistoryPoint[] {
  return readList(data, series('points')).map((element: JsonValue) => {
    const obj = asObject(element, 'A history point');
    return {
      at: readString(obj, point('at'), ''),
      atUtc: readString(obj, point('atUtc'), ''),
      value: requiredNumber(obj, valueKey),
    };
  });
}

function payload(reply: JsonObject): JsonObject {
  const data = readOptionalObject(reply, envelope('data'));
  if (data === null) throw new TypeError('"data" must be an object');
  return data;
}

/** The rate history of a history reply; a TypeError on a value of the wrong type. */
export function rateHistoryFromReply(reply: JsonObject): RateHistory {
  const data = payload(reply);
  return new RateHistory(
    readString(data, rateHistory('metal'), ''),
    readString(data, rateHistory('period'), ''),
    points(data, ratePoint('buyRate')),
    nullableNumber(data, rateHistory('high')),
    nullableNumber(data, rateHistory('low')),
    nullableNumber(data, rateHistory('high24h')),
    nullableNumber(data, rateHistory('low24h')),
  );
}

/** The portfolio history of a history reply; a TypeError on a value of the wrong type. */
export function portfolioHistoryFromReply(reply: JsonObject): PortfolioHistory {
  const data = payload(reply);
  return new PortfolioHistory(
    readString(data, portfolioHistory('range'), ''),
    points(data, valuePoint('value')),
    requiredNumber(data, portfolioHistory('inflow')),
    requiredNumber(data, portfolioHistory('outflow')),
  );
}

/** "10:15" of a display time, "2083-04-24" of its date: the text is sliced, never parsed. */
export function displayTimeParts(at: string): { date: string; time: string } {
  return { date: at.substring(0, 10), time: at.substring(11, 16) };
}
