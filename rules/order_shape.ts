// An order as the server's JSON carries it and the client's records hold it.

export interface OrderLike {
  id: string;
  metalType: string;
  orderType: string;
  weightGrams: number;
  /** Execution rate, NPR per gram. */
  ratePerGram: number;
  /** The order's value, weight × rate, NPR: the sub total before the fee. */
  totalFiatAmount: number;
  /** The trade fee, NPR. */
  fee: number;
  status: string;
  createdAt: string;
}
