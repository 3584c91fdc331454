// Nepali as the app and the house's documents write it: the two digit sets (ASCII and
// Devanagari, ० … ९), the South Asian grouping and the Bikram Sambat months. Imports nothing, so
// the client and the server share this very module.

const DEVANAGARI_ZERO = 0x0966;

/** Every ASCII digit of the text as its Devanagari digit (0 → ०, 9 → ९); nothing else changes. */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(DEVANAGARI_ZERO + Number(d)));
}

/** Every Devanagari digit of the text as its ASCII digit (० → 0, ९ → 9); nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
}

/** A run of ASCII digits grouped the South Asian way: "1234567" → "12,34,567". */
export function southAsianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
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
