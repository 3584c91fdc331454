// The language figures and dates are written in on screen. The interface's language switch sets
// it; the shared formatters read it, so every screen writing figures through them follows the
// language without knowing of it. Values kept or sent (a field's value, a request) never change
// form: only what is shown does.

export type FigureLanguage = 'en' | 'ne';

let current: FigureLanguage = 'en';

export function figureLanguage(): FigureLanguage {
  return current;
}

export function setFigureLanguage(language: FigureLanguage): void {
  current = language;
}

/** True while figures are written in Nepali (Devanagari digits, lakh grouping). */
export function nepaliFigures(): boolean {
  return current === 'ne';
}
