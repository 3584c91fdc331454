// The two digit sets the app reads and writes: ASCII and Devanagari (० … ९).

const DEVANAGARI_ZERO = 0x0966;

/** Every ASCII digit of the text as its Devanagari digit (0 → ०, 9 → ९); nothing else changes. */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(DEVANAGARI_ZERO + Number(d)));
}

/** Every Devanagari digit of the text as its ASCII digit (० → 0, ९ → 9); nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
}
