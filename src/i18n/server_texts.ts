// A text the server wrote for the client (a ledger row's description, a notification's title or
// text, a refusal's message) in the chosen language: English shows the server's own text as
// sent; another language writes the text from its code's template in the `server` area, with the
// figures formatted by the shared formatters. A text without a code, or with one this build does
// not know, is shown as the server wrote it.
import { formatAmount, formatMoney, gramsAmount } from '../lib/format';
import { en, type CatalogueKey } from './catalogue/en';
import { currentLanguage, translate } from './translator';

/** The text's parameters as the server sends them: raw figures, ids, names. */
export type ServerTextParams = Readonly<Record<string, string | number>>;

export interface ServerText {
  /** The code the server wrote the text from; null for texts written before codes. */
  code: string | null;
  params: ServerTextParams | null;
  /** The server's English. */
  text: string;
}

function catalogueKey(code: string): CatalogueKey | null {
  const key = `server.${code}`;
  return Object.prototype.hasOwnProperty.call(en, key) ? (key as CatalogueKey) : null;
}

/**
 * A parameter as the template's place shows it, by its name as the server names it: `…Paisa`
 * money, `weightMg` grams, `gainPct` the day change with its arrow, `…Npr` rupees, `metal` the
 * metal's name; anything else as sent.
 */
function paramText(name: string, value: string | number): string {
  if (typeof value === 'number') {
    if (name.endsWith('Paisa')) return formatMoney(value / 100);
    if (name === 'weightMg') return gramsAmount(value / 1000);
    if (name === 'gainPct') {
      return value < 0 ? `▼ -${formatAmount(-value)}%` : `▲ +${formatAmount(value)}%`;
    }
    if (name.endsWith('Npr')) return formatAmount(value);
    return String(value);
  }
  if (name === 'metal') {
    const key = catalogueKey(`metal.${value}`);
    if (key) return translate(key);
  }
  return value;
}

export function serverText(t: ServerText): string {
  if (currentLanguage() === 'en' || t.code === null) return t.text;
  const key = catalogueKey(t.code);
  if (key === null) return t.text;
  const params = t.params ?? {};
  // A template whose places the reply does not fill is not written with gaps: the server's text.
  const places = [...en[key].matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
  if (places.some((name) => !(name in params))) return t.text;
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) values[name] = paramText(name, value);
  return translate(key, values);
}

/** A text's code and parameters read from a reply, or nulls where it has none (or bad ones). */
export function serverTextFields(
  code: unknown,
  params: unknown,
): { code: string | null; params: ServerTextParams | null } {
  if (typeof code !== 'string' || params === null || typeof params !== 'object') {
    return { code: null, params: null };
  }
  const out: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string' && typeof value !== 'number') return { code: null, params: null };
    out[name] = value;
  }
  return { code, params: out };
}
