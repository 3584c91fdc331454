import { messageColors } from '../theme/colors';
import { alertText, outcomeMessage, targetPrice } from './price_alerts_figures';

describe('targetPrice', () => {
  it.each([
    ['16500', 16500],
    [' 16500.5 ', 16500.5],
    ['205.55', 205.55],
    ['1e4', 10000],
    ['0', null],
    ['-5', null],
    ['205.555', null],
    ['16,500', null],
    ['', null],
    ['abc', null],
  ])('%j is %p', (text, price) => {
    expect(targetPrice(text)).toBe(price);
  });
});

describe('outcomeMessage', () => {
  it.each([
    ['created', 'GOLD', 'ABOVE', 16500, 'Alert set: GOLD above NPR 16,500.00 / g', 'success'],
    ['created', 'SILVER', 'BELOW', 205.5, 'Alert set: SILVER below NPR 205.50 / g', 'success'],
    ['limit', 'GOLD', 'ABOVE', 1, 'You can keep at most 20 alerts.', 'failure'],
    ['already-above', 'GOLD', 'ABOVE', 1, 'The rate is already above that price.', 'failure'],
    ['already-below', 'GOLD', 'BELOW', 1, 'The rate is already below that price.', 'failure'],
    [null, 'GOLD', 'BELOW', 1, 'Could not set the alert.', 'failure'],
  ] as const)('%s %s %s %p: %j', (outcome, metal, direction, price, text, colour) => {
    expect(outcomeMessage(outcome, metal, direction, price)).toEqual({
      text,
      colour: messageColors[colour],
    });
  });

  it('words a listed alert as the bar does', () => {
    expect(alertText('GOLD', 'ABOVE', 1234567.891)).toBe('GOLD above NPR 1,234,567.89 / g');
  });
});
