// How an NPR figure is rounded to the paisa for display: the binary value's fraction is
// multiplied by 100 in floating point and rounded to the nearest, halves up. An exact tie such
// as 0.125 gives 0.13; 2.675, whose double lies just below the tie, gives 2.67; 0.995 gives 1.00
// because 0.995 × 100 is exactly 99.5 in floating point. The server books the figures the client
// was shown, so both sides round with this one rule.

export interface RoundedAmount {
  /** Whole rupees. */
  whole: number;
  /** Paisa, 0 to 99. */
  hundredths: number;
}

/** A non-negative finite amount in whole rupees and paisa. */
export function roundToHundredths(magnitude: number): RoundedAmount {
  let whole = Math.floor(magnitude);
  let hundredths = Math.round((magnitude - whole) * 100);
  if (hundredths >= 100) {
    whole += 1;
    hundredths -= 100;
  }
  return { whole, hundredths };
}

/** Paisa of a non-negative NPR figure as the client's money text shows it. */
export function quotedPaisa(npr: number): number {
  const { whole, hundredths } = roundToHundredths(npr);
  return whole * 100 + hundredths;
}
