// An order as the server's order list sends it, for scripted replies: a gram of gold bought at
// NPR 16,200 and still pending, with the fields a test cares about laid over it.
export interface OrderJson {
  id: string;
  metalType: string;
  orderType: string;
  weightGrams: number;
  ratePerGram: number;
  totalFiatAmount: number;
  status: string;
  createdAt: string;
}

export function orderJson(fields: Partial<OrderJson> & { id: string }): OrderJson {
  return {
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 1,
    ratePerGram: 16200,
    totalFiatAmount: 16200,
    status: 'PENDING',
    createdAt: '2083-04-24 10:15',
    ...fields,
  };
}
