// Figures and dates for the house's documents in Nepali: Devanagari digits, money grouped in
// lakhs and crores from the integer paisa ("रु. १२,३४,५६७.८९"), and Bikram Sambat dates with the
// Nepali month names. Written by hand: Intl's ne-NP differs between runtimes.
import { toBsDisplay } from './bs_calendar';

const DEVANAGARI_ZERO = 0x0966;

/** Every ASCII digit of the text as its Devanagari digit; nothing else changes. */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(DEVANAGARI_ZERO + Number(d)));
}

/** A run of ASCII digits grouped the South Asian way: "1234567" → "12,34,567". */
export function southAsianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  return `${digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${digits.slice(-3)}`;
}

/** Paisa as Nepali money: 123456789 → "रु. १२,३४,५६७.८९". */
export function nepaliMoneyText(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = southAsianGrouping(String(Math.floor(abs / 100)));
  return `रु. ${devanagariDigits(`${sign}${whole}.${String(abs % 100).padStart(2, '0')}`)}`;
}

/** The Bikram Sambat months, बैशाख first. */
export const NEPALI_MONTHS: readonly string[] = [
  'बैशाख',
  'जेठ',
  'असार',
  'साउन',
  'भदौ',
  'असोज',
  'कात्तिक',
  'मंसिर',
  'पुस',
  'माघ',
  'फागुन',
  'चैत',
];

/** An instant as its Nepal time in the BS calendar: "२०८३ साउन २४, १०:१५". */
export function nepaliBsDateTimeText(isoUtc: string): string {
  const display = toBsDisplay(isoUtc);
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2})/.exec(display);
  if (!m) throw new RangeError(`not a display time: ${display}`);
  const [, year, month, day, time] = m;
  return devanagariDigits(`${year} ${NEPALI_MONTHS[Number(month) - 1]} ${Number(day)}, ${time}`);
}
