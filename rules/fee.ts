// The trade fee the trading house charges on every order: 0.5 % of the order's value.

/** The fee in per mille, for integer arithmetic on paisa. */
export const TRADE_FEE_PER_MILLE = 5;

/** The fee as a fraction of the order's value (0.005), for the figures the desk shows. */
export const TRADE_FEE_RATE = TRADE_FEE_PER_MILLE / 1000;

/** The fee as the desk writes it: "0.50%". */
export function tradeFeePercentText(): string {
  return `${(TRADE_FEE_PER_MILLE / 10).toFixed(2)}%`;
}

/** The fee on a value in NPR, in floating point and not rounded. */
export function tradeFee(value: number): number {
  return value * TRADE_FEE_RATE;
}
