import { shownWord } from './shown_word';
import { translator } from './translator';

afterEach(async () => {
  await translator.changeLanguage('en');
});

test.each([
  ['BUY', 'BUY', 'खरिद'],
  ['SELL', 'SELL', 'बिक्री'],
  // A value the app has no word for is shown as sent, also one named like an object's own key.
  ['HOLD', 'HOLD', 'HOLD'],
  ['constructor', 'constructor', 'constructor'],
])('%s reads %s in English and %s in Nepali', async (value, english, nepali) => {
  const words = { BUY: 'trading.buy', SELL: 'trading.sell' } as const;
  expect(shownWord(value, words)).toBe(english);
  await translator.changeLanguage('ne');
  expect(shownWord(value, words)).toBe(nepali);
});
