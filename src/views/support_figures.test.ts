import { translator } from '../i18n/translator';
import { badgeColors } from '../theme/colors';
import { ticketBadgeColours, ticketStatusText } from './support_figures';

afterEach(() => translator.changeLanguage('en'));

test.each([
  ['en', 'OPEN', 'OPEN', badgeColors.pending],
  ['en', 'RESOLVED', 'RESOLVED', badgeColors.approved],
  ['ne', 'OPEN', 'खुला', badgeColors.pending],
  ['ne', 'RESOLVED', 'समाधान भयो', badgeColors.approved],
  // A status the app has no word for is shown as sent, in the amber of an open ticket.
  ['ne', 'ESCALATED', 'ESCALATED', badgeColors.pending],
] as const)('%s: a %s ticket reads %s', async (language, status, word, colours) => {
  await translator.changeLanguage(language);
  expect(ticketStatusText(status)).toBe(word);
  expect(ticketBadgeColours(status)).toBe(colours);
});
