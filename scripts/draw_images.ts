/**
 * Draws the app's five pictures from vector shapes and renders them with Chromium:
 *   node --import tsx scripts/draw_images.ts
 * The results are committed; run this again only after changing a drawing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/chromium';

/**
 * The output path is built from this script's own folder, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const OUT = join(__dirname, '..', 'assets', 'images');

/** A stack of three ingots seen from the front, the house's emblem. */
function emblem(x: number, y: number, s: number): string {
  // One ingot: a trapezoid front with a lighter top face.
  const bar = (bx: number, by: number) => `
    <g transform="translate(${bx},${by})">
      <path d="M10 0 H90 L100 34 H0 Z" fill="url(#goldFront)" stroke="#8a5a00" stroke-width="2"/>
      <path d="M10 0 H90 L84 9 H16 Z" fill="#fff3b0" opacity="0.75"/>
      <rect x="30" y="14" width="40" height="10" rx="3" fill="#b07a0a" opacity="0.35"/>
    </g>`;
  // In its own units the stack is 200 wide and 76 high: the lower two bars touch, and the upper
  // one sits over their seam with 8 units between the rows. Callers centre it from that: at scale
  // 1.65 it is 330 wide, so x = 91 puts its middle at 91 + 165 = 256 of 512.
  return `
  <g transform="translate(${x},${y}) scale(${s})">
    ${bar(50, 0)}
    ${bar(0, 42)}
    ${bar(100, 42)}
  </g>`;
}

/**
 * The bars of `emblem` refer to `goldFront` by id, so a drawing that uses the emblem must put this
 * into its own defs. It must also stay above PICTURES, which calls the drawing functions while the
 * module loads.
 */
const GOLD_DEFS = `
  <linearGradient id="goldFront" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffe27a"/>
    <stop offset="0.5" stop-color="#f5b82e"/>
    <stop offset="1" stop-color="#c98a0c"/>
  </linearGradient>`;

/**
 * The corners outside the rounded square stay unpainted and come out transparent in the PNG. The
 * ring's inner edge is at radius 196 − 7 = 189 and the emblem's lower corners lie about 175 from
 * the centre, so there is little room to enlarge it.
 */
function logoRounded(): string {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    ${GOLD_DEFS}
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#00c07c"/>
      <stop offset="1" stop-color="#00704a"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.35" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect x="0" y="0" width="512" height="512" rx="120" fill="url(#bg)"/>
  <rect x="0" y="0" width="512" height="512" rx="120" fill="url(#glow)"/>
  <circle cx="256" cy="256" r="196" fill="none" stroke="#ffffff" stroke-opacity="0.9" stroke-width="14"/>
  ${emblem(91, 190, 1.65)}
</svg>`;
}

/**
 * Gold and silver both name their gradient `front`; the ids do not clash because each picture is
 * rendered in a page of its own.
 */
function ingots(front: [string, string, string], top: string, edge: string, mark: string): string {
  const [a, b, c] = front;
  // An ingot is 116 wide, so x = 8 and x = 132 leave 8 units at either side and between the two,
  // and x = 70 centres the upper one at 70 + 58 = 128.
  const ingot = (x: number, y: number) => `
    <g transform="translate(${x},${y})">
      <path d="M18 0 H98 L116 50 H0 Z" fill="url(#front)" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M18 0 H98 L91 12 H25 Z" fill="${top}" opacity="0.8"/>
      <path d="M0 50 H116 L111 57 H5 Z" fill="${edge}" opacity="0.55"/>
      <text x="58" y="37" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700"
        font-size="14" fill="${mark}" opacity="0.75">999.9</text>
    </g>`;
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="front" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${a}"/>
      <stop offset="0.55" stop-color="${b}"/>
      <stop offset="1" stop-color="${c}"/>
    </linearGradient>
  </defs>
  <ellipse cx="128" cy="214" rx="108" ry="12" fill="#0f172a" opacity="0.12"/>
  ${ingot(8, 146)}
  ${ingot(132, 146)}
  ${ingot(70, 86)}
</svg>`;
}

/**
 * Later shapes cover earlier ones: the disc hides the ribbons' lower ends, and the dark circle
 * behind it, 6 units lower and 4 wider, shows as a rim that is thickest at the bottom.
 */
function medal(): string {
  // Ten points, 36° apart, alternate between the outer radius 62 and the inner 26, which makes
  // five tips. Starting at −90° points the first tip up: i = 0 gives "256.0,256.0" and i = 1 gives
  // "271.3,297.0". The polygon's shift by −6 then moves the star's centre from y = 318 to the
  // disc's 312.
  const star = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 62 : 26;
    const t = (Math.PI / 5) * i - Math.PI / 2;
    return `${(256 + r * Math.cos(t)).toFixed(1)},${(318 + r * Math.sin(t)).toFixed(1)}`;
  }).join(' ');
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff1a8"/>
      <stop offset="0.45" stop-color="#f6bf26"/>
      <stop offset="1" stop-color="#b97800"/>
    </linearGradient>
    <linearGradient id="ribbonL" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#00a86b"/><stop offset="1" stop-color="#007a4f"/>
    </linearGradient>
    <linearGradient id="ribbonR" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#00c07c"/><stop offset="1" stop-color="#008f5d"/>
    </linearGradient>
  </defs>
  <path d="M150 20 H250 L300 200 L230 230 Z" fill="url(#ribbonL)"/>
  <path d="M362 20 H262 L212 200 L282 230 Z" fill="url(#ribbonR)"/>
  <path d="M205 20 H307 L296 60 H216 Z" fill="#ffffff" opacity="0.35"/>
  <circle cx="256" cy="318" r="150" fill="#a86a00"/>
  <circle cx="256" cy="312" r="146" fill="url(#disc)"/>
  <circle cx="256" cy="312" r="112" fill="none" stroke="#a86a00" stroke-width="8" stroke-opacity="0.6"/>
  <polygon points="${star}" transform="translate(0,-6)" fill="#fff6cf" stroke="#a86a00" stroke-width="6"
    stroke-linejoin="round"/>
  <path d="M150 250 A120 120 0 0 1 256 180" fill="none" stroke="#ffffff" stroke-opacity="0.55"
    stroke-width="10" stroke-linecap="round"/>
</svg>`;
}

/**
 * JPEG has no transparency, so this drawing paints its own white background. The lettering uses
 * the fonts of the machine that renders it, with any sans-serif standing in for DejaVu Sans.
 */
function squareLogo(): string {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    ${GOLD_DEFS}
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#00b474"/>
      <stop offset="1" stop-color="#00704a"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="#ffffff"/>
  <circle cx="256" cy="210" r="150" fill="url(#bg)"/>
  <circle cx="256" cy="210" r="132" fill="none" stroke="#ffd54f" stroke-width="5"/>
  ${emblem(146, 150, 1.1)}
  <text x="256" y="420" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700"
    font-size="44" letter-spacing="4" fill="#0f172a">TARVO BULLION</text>
  <text x="256" y="462" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="22"
    letter-spacing="6" fill="#64748b">KATHMANDU · NEPAL</text>
</svg>`;
}

type Picture = { file: string; svg: string; size: number; type: 'png' | 'jpeg' };

const PICTURES: Picture[] = [
  // Shown at 96 px at most (the sign-in screen), at up to 2.67 device pixels a point: a file a
  // quarter of the size of a 512 px one, which the sign-in page waits for on a slow network.
  { file: 'logo-rounded.png', svg: logoRounded(), size: 256, type: 'png' },
  {
    file: 'gold.png',
    svg: ingots(['#ffe27a', '#f5b82e', '#c98a0c'], '#fff6c8', '#8a5a00', '#8a5a00'),
    size: 256,
    type: 'png',
  },
  {
    file: 'silver.png',
    svg: ingots(['#f8fafc', '#cbd5e1', '#8d99ab'], '#ffffff', '#5b6678', '#4b5563'),
    size: 256,
    type: 'png',
  },
  { file: 'golden-medal-icon.png', svg: medal(), size: 512, type: 'png' },
  { file: 'logo.jpg', svg: squareLogo(), size: 512, type: 'jpeg' },
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const p of PICTURES) {
      // The viewport sets the size of the file: the screenshot covers just the viewport, and the
      // drawing's viewBox is scaled to fill it.
      const page = await browser.newPage({ viewport: { width: p.size, height: p.size } });
      await page.setContent(
        // The drawing fills the page at whatever size the picture is made.
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<style>svg{display:block;width:100vw;height:100vh}</style>${p.svg}</body></html>`,
      );
      const path = join(OUT, p.file);
      if (p.type === 'png') {
        // Without `omitBackground` the browser's white page would fill the transparent parts.
        await page.screenshot({ path, type: 'png', omitBackground: true });
      } else {
        await page.screenshot({ path, type: 'jpeg', quality: 92 });
      }
      await page.close();
      console.log('wrote', path);
    }
  } finally {
    // Closes the browser also when a picture fails, so no Chromium process is left running;
    // pictures written before the failure stay on disk.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
