/**
 * Checks of what a person sees on a small or zoomed screen: texts that are cut, run off the
 * screen or break a word over lines, and parts that cover each other.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

/**
 * Every drawn text on the page that is cut by its own box or by a clipping box around it, runs
 * outside the screen's width, or breaks a word over two lines. Texts listed in `mayEllipsize`
 * are allowed to end with an ellipsis (those the design cuts on purpose).
 */
export function textProblems(page: Page, mayEllipsize: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    // An amount: money, grams or a percentage, as src/lib/unbroken_figures.ts finds them, in
    // English ("NPR 1,234.00", "10.000 g") and in Nepali ("रु. १,२३४.००", "१०.००० ग्राम").
    const AMOUNT =
      /[+\-\u2212]?(?:NPR|रु\.)[\s\u00a0]*-?[0-9०-९][0-9०-९,]*(?:\.[0-9०-९]+)?|[+\-\u2212]?[0-9०-९][0-9०-९,]*(?:\.[0-9०-९]+)?[\s\u00a0]?(?:g\b|%|ग्राम)/g;
    const problems: string[] = [];
    const width = window.innerWidth;
    // React Native for the web draws every text as an element with dir="auto".
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = (el.textContent ?? '').trim();
      // A row that scrolls sideways (the filter chips) holds texts beyond the edge on purpose:
      // they are a swipe away, not cut.
      let sideways = false;
      for (let p = el.parentElement; p !== null && !sideways; p = p.parentElement) {
        const overflowX = getComputedStyle(p).overflowX;
        sideways =
          (overflowX === 'auto' || overflowX === 'scroll') && p.scrollWidth > p.clientWidth;
      }
      if (!sideways && (box.left < -0.5 || box.right > width + 0.5))
        problems.push(`"${text}" runs off the screen`);
      if (!allowed.includes(text) && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`"${text}" is cut (${el.scrollWidth} > ${el.clientWidth})`);
      }
      // Boxes that clip their content (overflow hidden) must hold the text whole. The walk stops
      // at the scrolling area the text is in: out of its view is scrolled away, not cut.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = [style.overflowX, style.overflowY].some(
          (o) => o === 'auto' || o === 'scroll',
        );
        if (scrolls) break;
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const outer = up.getBoundingClientRect();
        const outX = box.left < outer.left - 0.5 || box.right > outer.right + 0.5;
        const outY = box.top < outer.top - 0.5 || box.bottom > outer.bottom + 0.5;
        if ((clipsX && outX) || (clipsY && outY)) {
          problems.push(`"${text}" is clipped by a box around it`);
          break;
        }
      }
      // One word over two lines is a word broken for want of width ("one letter per line").
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      const words = own.split(/\s+/).length;
      if (lines > words) problems.push(`"${text}" breaks a word over ${lines} lines`);
      // An amount ("NPR 1,234.00", "+0.50%", "10.000 g") is read as one unit: it keeps to one line.
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const value = node.textContent ?? '';
        for (const m of value.matchAll(AMOUNT)) {
          const part = document.createRange();
          part.setStart(node, m.index);
          part.setEnd(node, m.index + m[0].length);
          const tops = new Set(Array.from(part.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1) problems.push(`the amount "${m[0]}" in "${text}" wraps`);
        }
      }
    }
    return problems;
  }, mayEllipsize);
}

export async function assertTextsWhole(
  page: Page,
  where: string,
  mayEllipsize: readonly string[] = [],
): Promise<void> {
  assert.deepEqual(await textProblems(page, mayEllipsize), [], `texts on ${where}`);
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the part is drawn');
  return box;
}

export function overlap(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

export async function assertApart(what: string, a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await boxOf(a), await boxOf(b)];
  assert.ok(!overlap(boxA, boxB), `${what}: ${JSON.stringify(boxA)} and ${JSON.stringify(boxB)}`);
}

/** Scrolls the element to the lower edge of the scrolling area it is in. */
export async function scrollToLowerEdge(locator: Locator): Promise<void> {
  await locator.evaluate((e) => e.scrollIntoView({ block: 'end' }));
}

/**
 * The controls inside `root` (the whole page when null) that cannot be brought into view: for
 * each, the scrolling areas around it are scrolled to show it (centred, then at either edge) and
 * its centre must then be on the screen and not covered by another part (a bar, the header).
 */
export function controlsOutOfReach(
  page: Page,
  rootSelector: string | null = null,
): Promise<string[]> {
  return page.evaluate(async (selector) => {
    const root = selector === null ? document.body : document.querySelector(selector);
    if (!root) return [`no ${selector} on the page`];
    const controls = Array.from(
      root.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="combobox"], [role="menuitem"]',
      ),
    ).filter((el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      // A control within a control (a ripple's inner part) is reached with it.
      if (el.parentElement?.closest('button, [role="button"], [role="tab"], [role="radio"]'))
        return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    // Where every scrolling area stands, to put them back after the walk.
    const scrolled = Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => [e, e.scrollTop, e.scrollLeft] as const);
    const problems: string[] = [];
    for (const el of controls) {
      let reached = false;
      for (const block of ['center', 'start', 'end'] as const) {
        el.scrollIntoView({ block, inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        const top = document.elementFromPoint(x, y);
        if (top && (el === top || el.contains(top))) {
          reached = true;
          break;
        }
      }
      if (!reached) {
        const name =
          el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 60) ?? el.tagName;
        problems.push(
          `"${name}" (${el.getAttribute('role') ?? el.tagName}) cannot be brought into view`,
        );
      }
    }
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (e.scrollTop !== 0 || e.scrollLeft !== 0) e.scrollTo(0, 0);
    }
    for (const [e, top, left] of scrolled) e.scrollTo(left, top);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return problems;
  }, rootSelector);
}

export async function assertControlsReachable(
  page: Page,
  where: string,
  rootSelector: string | null = null,
): Promise<void> {
  assert.deepEqual(await controlsOutOfReach(page, rootSelector), [], `controls on ${where}`);
}

/** The header's brand, its name and its line under it. */
export const BRAND_LINES: readonly string[] = ['TARVO BULLION', 'Trusted Gold and Silver'];

/**
 * What keeps the header's brand from showing whole: each of its lines must be drawn in full (no
 * ellipsis, no word broken over lines, inside the screen), or, where the header keeps to one row
 * (200 % zoom), neither line is drawn and the logo alone stands for the brand.
 */
export async function brandProblems(page: Page): Promise<string[]> {
  const header = page.getByRole('toolbar');
  const drawn = await Promise.all(BRAND_LINES.map((line) => header.getByText(line).count()));
  if (drawn.every((n) => n === 0)) {
    return (await header.getByLabel('Tarvo Bullion logo').isVisible())
      ? []
      : ['neither the brand nor the logo is shown'];
  }
  const missing = BRAND_LINES.filter((_line, i) => drawn[i] === 0).map((l) => `"${l}" is missing`);
  const problems = await textProblems(page);
  return [...missing, ...problems.filter((p) => BRAND_LINES.some((l) => p.startsWith(`"${l}"`)))];
}

export async function assertBrandWhole(page: Page, where: string): Promise<void> {
  assert.deepEqual(await brandProblems(page), [], `the brand on ${where}`);
}
