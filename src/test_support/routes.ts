// The server's routes as the scripted server keys them ("METHOD /path"), and the rates reply's
// data, for the tests that script the trading server's answers.
export const LOGIN = 'POST /api/v1/auth/login';
export const LOGOUT = 'POST /api/v1/auth/logout';
export const RATES = 'GET /api/v1/rates/live';
export const PORTFOLIO = 'GET /api/v1/portfolio';
export const ORDERS = 'GET /api/v1/orders/my-orders';
export const BUY = 'POST /api/v1/orders/buy';
export const DEPOSIT = 'POST /api/v1/wallet/deposit';
export const WITHDRAW = 'POST /api/v1/wallet/withdraw';
export const LEDGER = 'GET /api/v1/wallet/ledger';
export const DEPOSITS = 'GET /api/v1/wallet/deposits';
export const WITHDRAWALS = 'GET /api/v1/wallet/withdrawals';
export const DELIVERIES = 'GET /api/v1/delivery/requests';
export const NOTIFICATIONS = 'GET /api/v1/notifications';
export const TICKETS = 'GET /api/v1/support/tickets';
export const ALERTS = 'GET /api/v1/alerts';

/** The rates reply's data: gold and silver at these buy rates, each sell rate a little below. */
export function ratesData(goldBuy: number, silverBuy: number) {
  return [
    { metal: 'GOLD', buyRate: goldBuy, sellRate: goldBuy - 200, goldGainPct: 1.2 },
    { metal: 'SILVER', buyRate: silverBuy, sellRate: silverBuy - 10, silverGainPct: 0.5 },
  ];
}
