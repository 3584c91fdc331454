// Figures and dates for the house's documents in Nepali: Devanagari digits, money grouped in
// lakhs and crores from the integer paisa ("रु. १२,३४,५६७.८९"), and Bikram Sambat dates with the
// Nepali month names. Written by hand: Intl's ne-NP differs between runtimes.
import { devanagariDigits, NEPALI_MONTHS, southAsianGrouping } from '../../../rules/nepali_script';
import { toBsDisplay } from './bs_calendar';

export { devanagariDigits };

/** Paisa as Nepali money: 123456789 → "रु. १२,३४,५६७.८९". */
export function nepaliMoneyText(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = southAsianGrouping(String(Math.floor(abs / 100)));
  return `रु. ${devanagariDigits(`${sign}${whole}.${String(abs % 100).padStart(2, '0')}`)}`;
}

/** An instant as its Nepal time in the BS calendar: "२०८३ साउन २४, १०:१५". */
export function nepaliBsDateTimeText(isoUtc: string): string {
  const display = toBsDisplay(isoUtc);
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2})/.exec(display);
  if (!m) throw new RangeError(`not a display time: ${display}`);
  const [, year, month, day, time] = m;
  return devanagariDigits(`${year} ${NEPALI_MONTHS[Number(month) - 1]} ${Number(day)}, ${time}`);
}
