/*
 * Checks how deposit and withdrawal records turn into the lines of the 30-day list, and how two
 * lists paged apart decide which lines may show and which list loads next. Records are built by
 * hand and the clock is a fixed instant passed in, so every expected age follows from the
 * constants. The last test changes the language of the shared translator and has to put it back.
 */
import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import { DepositRequest, WithdrawalRequest } from '../models/wallet_requests';
import { recentRequestLines, requestPaging } from './wallet_request_lines';

const NOW = Date.parse('2026-08-09T04:30:00.000Z');

/**
 * The display time and the UTC instant are passed apart, so a test can give a record one without a
 * matching other.
 */
const deposit = (id: string, shown: string, utc: string): DepositRequest =>
  new DepositRequest(id, 1000, `REF-${id}`, 'Bank transfer', '', 'PENDING', shown, utc, null);

const withdrawal = (id: string, shown: string, utc: string): WithdrawalRequest =>
  new WithdrawalRequest(id, 250.5, 'Nabil Bank - Acc #0100', 'PAID', shown, utc, null);

describe('the requests list', () => {
  // Display times carry the Bikram Sambat date: a day 32 that no Gregorian month has, and a
  // year 57 ahead. Order and age come from the UTC instant; the text is only shown.
  test('newest first by the instant, shown with the Nepal display time, within 30 days', () => {
    const lines = recentRequestLines(
      [
        deposit('DEP-1', '2083-03-32T09:00:00+05:45', '2026-07-16T03:15:00.000Z'),
        deposit('DEP-2', '2083-04-24T10:15:00+05:45', '2026-08-09T04:30:00.000Z'),
        deposit('DEP-OLD', '2083-03-01T10:00:00+05:45', '2026-06-15T04:15:00.000Z'),
      ],
      [withdrawal('WDR-1', '2083-04-01T05:45:00+05:45', '2026-07-17T00:00:00.000Z')],
      NOW,
    );
    expect(lines.map((l) => [l.key, l.time, l.title])).toEqual([
      ['deposit-DEP-2', '2083-04-24 10:15', 'Deposit + NPR 1,000.00'],
      ['withdrawal-WDR-1', '2083-04-01 05:45', 'Withdrawal - NPR 250.50'],
      ['deposit-DEP-1', '2083-03-32 09:00', 'Deposit + NPR 1,000.00'],
    ]);
  });

  // The window starts at NOW less 30 days, 2026-07-10T04:30Z, and that instant itself still
  // counts. An empty instant parses to NaN, which is dropped before the sort could compare it.
  test.each([
    ['exactly 30 days old', '2026-07-10T04:30:00.000Z', true],
    ['a millisecond older than 30 days', '2026-07-10T04:29:59.999Z', false],
    ['without an instant', '', false],
  ])('a request %s is listed: %p', (_name, utc, listed) => {
    const lines = recentRequestLines([deposit('DEP-1', '2083-03-26T10:15:00+05:45', utc)], [], NOW);
    expect(lines.length).toBe(listed ? 1 : 0);
  });
});

describe('reading the two lists in pages', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Takes an age in days and gives the instant; null stands for a list with no row loaded.
  const end = (daysAgo: number | null, more: boolean) => ({
    oldestAt: daysAgo === null ? null : NOW - daysAgo * DAY,
    more,
  });

  // In the second case deposits reach back 2 days with more to come, so the start moves from 30
  // days to 2. Withdrawals end at 5 days, but having no more rows they hold nothing back.
  test.each([
    // [deposits, withdrawals, lines shown from (days ago), next list]
    ['both whole', end(2, false), end(5, false), 30, null],
    ['deposits hold back the older withdrawals', end(2, true), end(5, false), 2, 'deposits'],
    [
      'the list whose loaded rows end later is read first',
      end(2, true),
      end(5, true),
      2,
      'deposits',
    ],
    ['withdrawals end later', end(9, true), end(4, true), 4, 'withdrawals'],
    ['a list loaded past the 30 days needs nothing more', end(31, true), end(3, false), 30, null],
    ['an empty list', end(null, false), end(1, true), 1, 'withdrawals'],
  ] as const)('%s', (_name, deposits, withdrawals, fromDaysAgo, next) => {
    expect(requestPaging(deposits, withdrawals, NOW)).toEqual({
      shownFrom: NOW - fromDaysAgo * DAY,
      next,
    });
  });
});

test('in Nepali the lines name the request with the shared money text', async () => {
  // Titles are translated while the lines are built, so the language must change before the call.
  await translator.changeLanguage('ne');
  try {
    const lines = recentRequestLines(
      [deposit('DEP-2', '2083-04-24T10:15:00+05:45', '2026-08-09T04:30:00.000Z')],
      [withdrawal('WDR-1', '2083-04-01T05:45:00+05:45', '2026-07-17T00:00:00.000Z')],
      NOW,
    );
    expect(lines.map((l) => [l.title, l.status])).toEqual([
      [`जम्मा + ${formatMoney(1000)}`, 'PENDING'],
      [`निकासी - ${formatMoney(250.5)}`, 'PAID'],
    ]);
  } finally {
    await translator.changeLanguage('en');
  }
});
