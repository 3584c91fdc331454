// The sign-in screen drawn into the web build's index.html, so that a browser paints it before
// the scripts have arrived and run: the exported app is opened in Chromium (served from the
// build on 127.0.0.1, nothing else reachable), and once the sign-in screen is drawn with its
// fonts, its markup, the style sheets it drew with and the files its first drawing fetched
// (as preloads) are written into index.html. The app's script then takes the markup over. Run by the web build; alone:
//   node --import tsx scripts/prerender_sign_in.ts [dir]
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium';

/** What the app's sign-in screen shows once it is drawn. */
const SIGN_IN_BUTTON = '[aria-label="Sign In to Account"]';
/** The style element index.html has of its own. */
const OWN_STYLE_ID = 'expo-reset';
/** The phone size the markup is drawn at (the layout journeys' phone). */
const VIEWPORT = { width: 390, height: 844 };
/** How long the sign-in screen may take to be drawn, on a loaded machine. */
const WAIT_MS = 60_000;

/**
 * Run in the page before its scripts (as source text: it runs there, not here): notes the root's
 * markup and the rules of the page's style sheets (index.html's own left out) as the first
 * drawing is put into the root.
 */
const FIRST_DRAWING_SCRIPT = `(() => {
  const note = () => {
    const root = document.getElementById('root');
    const styles = Array.from(document.querySelectorAll('style'))
      .filter((s) => s.id !== ${JSON.stringify(OWN_STYLE_ID)} && s.sheet)
      .map((s) => ({
        id: s.id,
        css: Array.from(s.sheet.cssRules).map((r) => r.cssText).join('\\n'),
      }))
      .filter((s) => s.css.length > 0);
    window.__firstDrawing = { markup: root.innerHTML, styles };
  };
  // The drawing goes into the root in one insertion; noted at once, before any effect of the
  // app has run and changed it.
  for (const method of ['appendChild', 'insertBefore']) {
    const original = Node.prototype[method];
    Node.prototype[method] = function (...args) {
      const result = original.apply(this, args);
      if (this.id === 'root' && !window.__firstDrawing) note();
      return result;
    };
  }
})();`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export interface PrerenderedPage {
  /** The markup inside the root element. */
  markup: string;
  /** Each style element of the page but index.html's own: its id and its rules. */
  styles: { id: string; css: string }[];
  /** Paths of the fonts and images the first drawing fetched. */
  preloads: string[];
}

/** Serves the files of `dir` (index.html for /) on 127.0.0.1 until closed. */
function serveDir(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = decodeURIComponent(url.pathname) === '/' ? 'index.html' : url.pathname;
    const file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Opens the build and reads what its sign-in screen drew. */
export async function drawSignIn(dir: string, waitMs = WAIT_MS): Promise<PrerenderedPage> {
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    // Nothing but the build: the sign-in screen asks the server nothing before a sign-in.
    await context.route(
      (url) => !url.href.startsWith(site.origin),
      (route) => route.abort(),
    );
    // The markup and the rules as the app's first drawing leaves them, read at the moment it
    // is put into the page: the app's script takes over (hydrates) exactly that, and a later
    // state (a field that measured its label, a picture that arrived) would not match it.
    await context.addInitScript(FIRST_DRAWING_SCRIPT);
    const page = await context.newPage();
    page.setDefaultTimeout(waitMs);
    await page.goto(`${site.origin}/`);
    await page.waitForSelector(SIGN_IN_BUTTON);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const first = (await page.evaluate('window.__firstDrawing')) as Omit<
      PrerenderedPage,
      'preloads'
    > | null;
    if (!first) throw new Error('the first drawing was not seen');
    const preloads = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /\.(ttf|png|jpe?g)$/.test(u.pathname))
        .map((u) => u.pathname),
    );
    return { ...first, preloads };
  } finally {
    await browser.close().catch(() => undefined);
    await site.close();
  }
}

const escapeAttr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
// A rule's text never closes the element it sits in.
const safeCss = (css: string): string => css.replace(/<\/style/gi, '<\\/style');

function preloadTag(href: string): string {
  if (href.endsWith('.ttf')) {
    // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
    return `<link rel="preload" href="${escapeAttr(href)}" as="font" type="font/ttf" crossorigin>`;
  }
  return `<link rel="preload" href="${escapeAttr(href)}" as="image">`;
}

const BUNDLE_TAGS = /<script src="([^"]+)" defer><\/script>\s*/g;

/**
 * The tag that asks for the app's bundles once the page has painted the markup (in a hidden tab,
 * which paints nothing, at once): fetched from the start, they would share the link with, and
 * hold up, the first paint on a slow network. The bundles (the runtime, the shared modules, the
 * entry) are fetched together but run in the order given, as their deferred tags would.
 */
export function bundleAfterFirstPaint(srcs: readonly string[]): string {
  const load =
    `function(){${JSON.stringify(srcs)}.forEach(function(src){` +
    'var s=document.createElement("script");s.src=src;s.async=false;' +
    'document.body.appendChild(s)})}';
  return (
    `<script>(function(){var load=${load};` +
    'if(document.visibilityState==="hidden")load();' +
    'else requestAnimationFrame(function(){setTimeout(load,0)})})()</script>'
  );
}

/** The sources of the page's deferred scripts, in the order they run. */
function deferredScripts(html: string): string[] {
  return [...html.matchAll(BUNDLE_TAGS)].map((m) => m[1]);
}

/** index.html with the drawn page in it: the styles and preloads in the head, the markup in the root. */
export function withPrerenderedPage(html: string, page: PrerenderedPage): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('index.html has no empty root element to draw into');
  }
  const head = [
    // Expo's root registration reads this flag: the app then takes the markup over (hydrates it)
    // instead of drawing it anew, so nothing drawn is replaced or fetched again.
    '<script>globalThis.__EXPO_ROUTER_HYDRATE__ = true;</script>',
    // A file fetched twice (the icon font, by its two declarations) is preloaded once.
    ...[...new Set(page.preloads)].map(preloadTag),
    ...page.styles.map(
      (s) => `<style${s.id ? ` id="${escapeAttr(s.id)}"` : ''}>${safeCss(s.css)}</style>`,
    ),
  ].join('\n');
  const bundles = deferredScripts(html);
  if (bundles.length === 0) throw new Error('index.html loads no bundle');
  let loaderPlaced = false;
  return (
    html
      .replace('</head>', `${head}\n</head>`)
      // The drawn page answers no input until the app has taken it over (its root then drops
      // `inert`): what was typed or pressed before would be lost in the take-over.
      .replace(root, () => `<div id="root" inert>${page.markup}</div>`)
      .replace(BUNDLE_TAGS, () => {
        // The first tag's place takes the one loader; the others go.
        if (loaderPlaced) return '';
        loaderPlaced = true;
        return bundleAfterFirstPaint(bundles);
      })
  );
}

/** Draws the sign-in screen of the build in `dir` into its index.html. */
export async function prerenderSignIn(dir: string, waitMs = WAIT_MS): Promise<void> {
  const index = path.join(dir, 'index.html');
  const page = await drawSignIn(dir, waitMs);
  if (!page.markup.includes('Sign In to Account')) {
    throw new Error('the sign-in screen was not drawn');
  }
  fs.writeFileSync(index, withPrerenderedPage(fs.readFileSync(index, 'utf8'), page));
}

if (require.main === module) {
  prerenderSignIn(process.argv[2] ?? path.join(__dirname, '..', 'dist')).then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
