// The value axis of a chart, fitted to its data: a round step (1, 2, 2.5 or 5 times a power of
// ten) giving about four sections, the axis running from the step at or below the lowest value to
// the step at or above the highest, and the label of each step in the short form "3.2M", "250K"
// (in Nepali by lakh and crore, in Devanagari digits: "३२ लाख", "२.५ करोड").
import { devanagariDigits } from '../../rules/nepali_script';
import { nepaliFigures } from '../lib/figure_language';

export interface ValueAxis {
  /** The value at the bottom of the plot. */
  readonly bottom: number;
  /** The value at the top of the plot. */
  readonly top: number;
  readonly step: number;
  readonly sections: number;
  /** One label per step, bottom first ("3.0M", "3.2M", ...). */
  readonly labels: readonly string[];
}

const ROUND_FACTORS = [1, 2, 2.5, 5, 10];
// Below this a difference is floating-point noise of the step arithmetic.
const EPSILON = 1e-9;

/** The round step nearest above span ÷ sections. */
export function roundStep(span: number, sections: number): number {
  const raw = span / sections;
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const factor = ROUND_FACTORS.find((f) => f * magnitude >= raw * (1 - EPSILON)) ?? 10;
  return factor * magnitude;
}

/** Decimals needed to write `x` exactly, up to `max`. */
function decimalsOf(x: number, max: number): number {
  for (let d = 0; d < max; d += 1) {
    const scaled = x * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, Math.abs(scaled))) return d;
  }
  return max;
}

type AxisUnit = readonly [divisor: number, suffix: string, minDecimals: number];

/** Millions and thousands, as the English axis writes them. */
function englishUnit(largest: number): AxisUnit {
  return largest >= 1e6 ? [1e6, 'M', 1] : largest >= 1e3 ? [1e3, 'K', 0] : [1, '', 0];
}

/** Crores, lakhs and thousands, as a Nepali reader counts money. */
function nepaliUnit(largest: number): AxisUnit {
  if (largest >= 1e7) return [1e7, ' करोड', 1];
  if (largest >= 1e5) return [1e5, ' लाख', 0];
  return largest >= 1e3 ? [1e3, ' हजार', 0] : [1, '', 0];
}

/**
 * The labels of the steps from `bottom` up: millions as "3.2M" (at least one decimal, as many as
 * the step needs), thousands as "250K", smaller values as plain numbers; in Nepali crores
 * ("३.२ करोड", at least one decimal), lakhs ("२५ लाख") and thousands ("२५० हजार"). All labels of
 * an axis use the unit of its largest value.
 */
export function axisLabels(bottom: number, step: number, sections: number): string[] {
  const values = Array.from({ length: sections + 1 }, (_, i) => bottom + i * step);
  const largest = Math.max(...values.map(Math.abs));
  const nepali = nepaliFigures();
  const [divisor, suffix, minDecimals] = nepali ? nepaliUnit(largest) : englishUnit(largest);
  const decimals = Math.max(minDecimals, decimalsOf(step / divisor, 3));
  return values.map((v) => {
    const text = (v / divisor).toFixed(decimals);
    // "-0.0M" for a value that is zero up to rounding would read wrongly.
    const label = `${/^-0(\.0+)?$/.test(text) ? text.substring(1) : text}${suffix}`;
    return nepali ? devanagariDigits(label) : label;
  });
}

/** The axis for a series; an empty series gets the axis of 0. */
export function valueAxis(values: readonly number[], sections = 4): ValueAxis {
  const finite = values.filter(Number.isFinite);
  const low = finite.length > 0 ? Math.min(...finite) : 0;
  const high = finite.length > 0 ? Math.max(...finite) : 0;
  // A flat series still needs a span: 1 % of its value, or 1 around zero.
  const span = high > low ? high - low : Math.abs(high) > 0 ? Math.abs(high) / 100 : 1;
  // No step below a hundredth of the values' size: steps that differ only in the fourth digit
  // ("99.975K", "100.000K") say nothing and do not fit the label strip.
  const size = Math.max(Math.abs(low), Math.abs(high));
  const floorStep = size > 0 ? 10 ** (Math.floor(Math.log10(size)) - 2) : 0;
  const step = Math.max(roundStep(span, sections), floorStep);
  const bottom = Math.floor(low / step + EPSILON) * step;
  // A flat series gets the usual number of sections above its value.
  const count = high > low ? Math.max(1, Math.ceil((high - bottom) / step - EPSILON)) : sections;
  return {
    bottom,
    top: bottom + count * step,
    step,
    sections: count,
    labels: axisLabels(bottom, step, count),
  };
}

/** The space between two neighbouring points when `count` points span `width`. */
export function pointSpacing(width: number, count: number): number {
  return count > 1 && width > 0 ? width / (count - 1) : 0;
}
