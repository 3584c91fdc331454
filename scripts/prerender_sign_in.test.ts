// Drawing the sign-in screen into index.html: a small build whose script draws a sign-in button
// in a style sheet of rules (as the app's style library does) and uses a font, opened in
// Chromium; and the writing of what was drawn into index.html.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  bundleAfterFirstPaint,
  drawSignIn,
  prerenderSignIn,
  withPrerenderedPage,
} from './prerender_sign_in';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-prerender-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/runtime.js" defer></script>
  <script src="/common.js" defer></script>
  <script src="/app.js" defer></script>
</body>
</html>`;

/** Draws the button a moment after it runs, the way an app's first render comes late. */
const APP = `
const sheet = document.createElement('style');
sheet.id = 'app-sheet';
document.head.appendChild(sheet);
sheet.sheet.insertRule('.button { color: rgb(1, 2, 3); font-family: Face; }');
const faces = document.createElement('style');
faces.textContent = '@font-face { font-family: Face; src: url("/face.ttf") format("truetype"); }';
document.head.appendChild(faces);
setTimeout(() => {
  // Built aside and put in at once, as a renderer does; then changed, as an effect would.
  const button = document.createElement('div');
  button.className = 'button';
  button.setAttribute('role', 'button');
  button.setAttribute('aria-label', 'Sign In to Account');
  button.textContent = 'Sign In to Account';
  document.getElementById('root').appendChild(button);
  button.setAttribute('data-measured', 'yes');
  button.appendChild(document.createElement('span'));
}, 200);
`;

/** A build of the three files; the font is any file (the browser rejects it; it was fetched). */
function writeBuild(name: string, app = APP): string {
  const out = path.join(dir, name);
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'index.html'), INDEX);
  fs.writeFileSync(path.join(out, 'app.js'), app);
  fs.writeFileSync(path.join(out, 'face.ttf'), Buffer.alloc(64, 1));
  return out;
}

describe('drawSignIn', () => {
  test('reads the first drawing, the rules of the page’s style sheets and the font it fetched', async () => {
    const page = await drawSignIn(writeBuild('drawn'));
    // As it was put in: what the page's script takes over is its own first drawing.
    assert.equal(
      page.markup,
      '<div class="button" role="button" aria-label="Sign In to Account">Sign In to Account</div>',
    );
    const sheet = page.styles.find((s) => s.id === 'app-sheet');
    assert.ok(sheet, JSON.stringify(page.styles));
    assert.match(sheet.css, /\.button \{ color: rgb\(1, 2, 3\); font-family: Face; \}/);
    assert.ok(page.styles.some((s) => s.css.includes('@font-face')));
    // index.html's own style element is in index.html already.
    assert.equal(
      page.styles.some((s) => s.id === 'expo-reset'),
      false,
    );
    assert.deepEqual(page.preloads, ['/face.ttf']);
  });

  test('fails when the sign-in screen is never drawn', async () => {
    const out = writeBuild(
      'never',
      'document.getElementById("root").appendChild(document.createTextNode("Oops"));',
    );
    await assert.rejects(prerenderSignIn(out, 3000), /Timeout/);
    assert.equal(fs.readFileSync(path.join(out, 'index.html'), 'utf8'), INDEX);
  });
});

describe('bundleAfterFirstPaint', () => {
  test('adds the bundles once the next frame has been drawn, to run in their order', async () => {
    const { launchChromium } = await import('../e2e/chromium');
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.setContent(
        `<body><script>window.frames_ = 0; requestAnimationFrame(() => (window.frames_ += 1));</script>` +
          `${bundleAfterFirstPaint(['/runtime.js', '/bundle.js'])}</body>`,
      );
      const scripts = await page.waitForFunction(() => {
        const found = Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'));
        return found.length > 0
          ? {
              srcs: found.map((s) => s.getAttribute('src')),
              inOrder: found.every((s) => !s.async),
              framesBefore: (window as never)['frames_'],
            }
          : null;
      });
      assert.deepEqual(await scripts.jsonValue(), {
        srcs: ['/runtime.js', '/bundle.js'],
        inOrder: true,
        framesBefore: 1,
      });
    } finally {
      await browser.close();
    }
  });
});

describe('withPrerenderedPage', () => {
  const page = {
    markup: '<div aria-label="Sign In to Account">Sign In to Account</div>',
    styles: [
      { id: 'react-native-stylesheet', css: '.a { color: red; }' },
      { id: '', css: '.b::after { content: "</style>"; }' },
    ],
    preloads: ['/fonts/Face.ttf', '/images/logo.png'],
  };

  test('puts the markup in the root, the styles and preloads in the head', () => {
    const html = withPrerenderedPage(INDEX, page);
    assert.ok(html.includes(`<div id="root" inert>${page.markup}</div>`));
    const head = html.slice(0, html.indexOf('</head>'));
    assert.ok(head.includes('<style id="react-native-stylesheet">.a { color: red; }</style>'));
    assert.ok(
      head.includes(
        '<link rel="preload" href="/fonts/Face.ttf" as="font" type="font/ttf" crossorigin>',
      ),
    );
    assert.ok(head.includes('<link rel="preload" href="/images/logo.png" as="image">'));
    // The app takes the markup over instead of drawing anew.
    assert.ok(head.includes('<script>globalThis.__EXPO_ROUTER_HYDRATE__ = true;</script>'));
    // A rule's text cannot end its style element early.
    assert.equal(html.match(/<\/style>/g)?.length, 3);
    // The bundle is asked for after the markup, once it has been painted.
    assert.equal(html.includes(' defer></script>'), false);
    const loader = bundleAfterFirstPaint(['/runtime.js', '/common.js', '/app.js']);
    assert.equal(html.split(loader).length, 2);
    assert.ok(html.indexOf(loader) > html.indexOf(page.markup));
  });

  test('preloads a file the drawing fetched twice once', () => {
    const html = withPrerenderedPage(INDEX, { ...page, preloads: ['/i.ttf', '/a.png', '/i.ttf'] });
    assert.equal(html.match(/<link rel="preload"/g)?.length, 2);
    assert.equal(html.match(/href="\/i\.ttf"/g)?.length, 1);
  });

  test('keeps "$" sequences of the markup as they are', () => {
    const markup = '<span>NPR $& $1</span>';
    assert.ok(withPrerenderedPage(INDEX, { ...page, markup }).includes(markup));
  });

  test('refuses an index.html without an empty root', () => {
    assert.throws(
      () => withPrerenderedPage(INDEX.replace('<div id="root"></div>', ''), page),
      /no empty root/,
    );
  });
});
