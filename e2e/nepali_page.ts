/**
 * What a page drawn in Nepali still shows or says in Latin letters or ASCII digits: every drawn
 * text and every accessible name, placeholder and title. The client's own data (a name, an order
 * id, an e-mail address) is let through by the journey.
 */
import type { Page } from 'playwright-core';

/** The texts a reader meets on the page: drawn texts, then names and placeholders. */
export function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el === null || el.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = (n.textContent ?? '').trim();
      if (text !== '') texts.push(text);
    }
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title]'),
    )) {
      if (el.closest('[aria-hidden="true"]')) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    texts.push(document.title);
    return texts;
  });
}

function without(text: string, allowed: readonly (string | RegExp)[]): string {
  let rest = text;
  for (const part of allowed) {
    rest =
      typeof part === 'string'
        ? rest.split(part).join(' ')
        : rest.replace(new RegExp(part.source, part.flags.replace('g', '') + 'g'), ' ');
  }
  return rest;
}

/**
 * The page's texts that hold a Latin letter or an ASCII digit once the allowed parts are taken
 * out; `[]` when everything a reader meets is Nepali with Devanagari figures.
 */
export async function notNepali(
  page: Page,
  allowed: readonly (string | RegExp)[] = [],
): Promise<string[]> {
  const found = new Set<string>();
  for (const text of await pageTexts(page)) {
    if (/[A-Za-z0-9]/.test(without(text, allowed))) found.add(text);
  }
  return [...found];
}
