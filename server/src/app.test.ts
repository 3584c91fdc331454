// The HTTP frame: the web build at /, JSON errors under /api/v1, the OpenAPI document.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompressDir } from '../../scripts/precompress';
import { request } from '../testing/api_client';
import { apiRoutes } from '../testing/api_routes';
import { startServerProcess, type RunningServer } from '../testing/spawn_server';
import { API_PREFIX } from './app';

interface OpenApiOperation {
  summary?: string;
  security?: unknown;
  parameters?: { in: string; name: string }[];
  // Only the parts the test reads are typed; the document is checked as JSON.
  requestBody?: { content: Record<string, { schema: { required?: string[] } }> };
  responses: Record<string, { description?: string }>;
}

let server: RunningServer;
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));

const HASH = '4f478cefc271c185bfaa293fd81605e1';
const BUILD: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Tarvo</title>${'<!-- padding -->'.repeat(40)}`,
  '_expo/app.js': 'console.log(1);',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("bundle");\n'.repeat(300),
  [`assets/fonts/Roboto_400Regular.${HASH}.ttf`]: 'glyph table '.repeat(500),
  [`assets/images/logo.${HASH}.png`]: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(2048, 7),
  ]),
  'metadata.json': '{"version":0}',
};

before(async () => {
  for (const [name, data] of Object.entries(BUILD)) {
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), data);
  }
  // as the web build leaves them
  await precompressDir(web);
  server = await startServerProcess({ webRoot: web });
});
after(async () => {
  await server.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('web build', () => {
  test('/ serves index.html and assets are served as files', async () => {
    const index = await fetch(`${server.origin}/`);
    assert.equal(index.status, 200);
    assert.match(index.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await index.text(), /<title>Tarvo<\/title>/);
    const js = await fetch(`${server.origin}/_expo/app.js`);
    assert.equal(js.status, 200);
    assert.equal(await js.text(), 'console.log(1);');
  });

  test('other page paths fall back to index.html', async () => {
    const r = await fetch(`${server.origin}/wallet/some/deep/link`);
    assert.equal(r.status, 200);
    assert.match(await r.text(), /<title>Tarvo<\/title>/);
  });

  test('paths outside the build are not served', async () => {
    const r = await fetch(`${server.origin}/..%2f..%2fetc%2fpasswd`);
    assert.ok(!(await r.text()).includes('root:'));
  });
});

/** The reply's raw bytes, as sent (fetch would decode them, and adds its own cache headers). */
function rawGet(
  urlPath: string,
  acceptEncoding?: string,
  more: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...more };
    if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
    http
      .get(`${server.origin}${urlPath}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
};

describe('web build: compression', () => {
  const bundle = `/_expo/static/js/web/index-${HASH}.js`;
  const cases: [string, string | undefined, string][] = [
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['brotli refused by weight', 'br;q=0, gzip', 'gzip'],
    ['only deflate', 'deflate', 'none'],
    ['identity', 'identity', 'none'],
    ['no Accept-Encoding', undefined, 'none'],
  ];
  for (const [name, accept, expected] of cases) {
    test(`${name}: ${expected}`, async () => {
      for (const [urlPath, file] of [
        [bundle, bundle.slice(1)],
        ['/', 'index.html'],
        [
          `/assets/fonts/Roboto_400Regular.${HASH}.ttf`,
          `assets/fonts/Roboto_400Regular.${HASH}.ttf`,
        ],
        ['/wallet/some/deep/link', 'index.html'],
      ]) {
        const r = await rawGet(urlPath, accept);
        assert.equal(r.status, 200, urlPath);
        assert.equal(
          r.headers['content-encoding'],
          expected === 'none' ? undefined : expected,
          urlPath,
        );
        assert.equal(r.headers.vary, 'Accept-Encoding', urlPath);
        assert.deepEqual(decode[expected](r.body), Buffer.from(BUILD[file]), urlPath);
        const type = file.endsWith('.html')
          ? /text\/html/
          : file.endsWith('.js')
            ? /javascript/
            : /font|ttf|octet/;
        assert.match(String(r.headers['content-type']), type, urlPath);
      }
    });
  }

  test('a file with no compressed copy is sent as it is', async () => {
    const r = await rawGet(`/assets/images/logo.${HASH}.png`, 'br, gzip');
    assert.equal(r.headers['content-encoding'], undefined);
    assert.match(String(r.headers['content-type']), /image\/png/);
    assert.deepEqual(r.body, BUILD[`assets/images/logo.${HASH}.png`]);
  });
});

describe('web build: cache lifetimes', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const cases: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/wallet/some/deep/link', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`/assets/fonts/Roboto_400Regular.${HASH}.ttf`, IMMUTABLE],
    [`/assets/images/logo.${HASH}.png`, IMMUTABLE],
  ];
  for (const [urlPath, cacheControl] of cases) {
    test(`${urlPath}: ${cacheControl}`, async () => {
      for (const accept of ['br', undefined]) {
        const r = await rawGet(urlPath, accept);
        assert.equal(r.status, 200);
        assert.equal(r.headers['cache-control'], cacheControl, `${urlPath} ${accept}`);
      }
    });
  }

  test('index.html is revalidated: a repeat with its ETag gets 304', async () => {
    for (const accept of ['br', 'gzip', undefined]) {
      const first = await rawGet('/', accept);
      const etag = String(first.headers.etag);
      const again = await rawGet('/', accept, { 'If-None-Match': etag });
      assert.equal(again.status, 304, `${accept} ${etag}`);
    }
  });
});

describe('API frame', () => {
  test('unknown API paths answer 404 in JSON, not the web page', async () => {
    for (const [method, p] of [
      ['GET', '/nothing-here'],
      ['POST', '/orders/everything'],
      ['GET', ''],
    ]) {
      const r = await request(server.baseUrl, method, p);
      assert.equal(r.status, 404, `${method} ${p}`);
      assert.deepEqual(r.body, { success: false, message: 'Not found.' });
    }
  });

  test('replies are not cached and not sniffed', async () => {
    const r = await request(server.baseUrl, 'GET', '/rates/live');
    assert.equal(r.headers.get('cache-control'), 'no-store');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
  });

  test('the OpenAPI document describes every API route, with a summary and its replies', async () => {
    // the schemas compile without the validator's complaints
    assert.doesNotMatch(server.output(), /strict mode/);
    const routes = await apiRoutes();
    assert.ok(routes.length >= 15, routes.join('\n')); // the list is really there
    const r = await request(server.baseUrl, 'GET', '/openapi.json');
    assert.equal(r.status, 200);
    assert.equal(r.body.openapi, '3.1.0');
    assert.deepEqual(r.body.servers, [{ url: API_PREFIX }]);
    const paths: Record<string, Record<string, OpenApiOperation>> = r.body.paths;
    const documented = Object.entries(paths).flatMap(([p, ops]) =>
      Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`),
    );
    assert.deepEqual(documented.sort(), routes.sort());
    const open = ['POST /auth/login', 'GET /rates/live', 'GET /rates/history'];
    for (const [p, ops] of Object.entries(paths)) {
      for (const [m, op] of Object.entries(ops)) {
        const name = `${m.toUpperCase()} ${p}`;
        assert.ok(op.summary, `${name}: summary`);
        const success = Object.keys(op.responses).filter((code) => code.startsWith('2'));
        assert.equal(success.length, 1, `${name}: one success reply`);
        for (const reply of Object.values(op.responses)) assert.ok(reply.description, name);
        if (open.includes(name)) assert.equal(op.security, undefined, name);
        else {
          assert.deepEqual(op.security, [{ bearer: [] }], `${name}: bearer token`);
          assert.ok(op.responses['401'], `${name}: 401`);
        }
        // Sign-in, sign-out and the password change are not replayed from a stored reply.
        if (m === 'post' && !name.startsWith('POST /auth/')) {
          const header = op.parameters?.find((x) => x.in === 'header');
          assert.equal(header?.name, 'idempotency-key', `${name}: Idempotency-Key`);
        }
      }
    }
    const order = paths['/orders/buy'].post;
    assert.deepEqual(order.requestBody?.content['application/json'].schema.required, [
      'metalType',
      'orderType',
      'weightGrams',
    ]);
    assert.deepEqual(Object.keys(paths['/wallet/deposit-slips'].post.requestBody?.content ?? {}), [
      'image/png',
      'image/jpeg',
      'application/pdf',
    ]);
  });

  test('the server log holds no password and no token', async () => {
    const verbose = await startServerProcess({ extraArgs: ['--log-level', 'debug'] });
    try {
      const login = await request(verbose.baseUrl, 'POST', '/auth/login', {
        body: { email: verbose.demo.email, password: verbose.demo.password },
      });
      const token: string = login.body.data.accessToken;
      await request(verbose.baseUrl, 'GET', '/portfolio', { token });
      await request(verbose.baseUrl, 'POST', '/auth/login', {
        body: { email: verbose.demo.email, password: 'wrong-secret-123' },
      });
      // a body that does not parse: the parser's message quotes the text it choked on
      await request(verbose.baseUrl, 'POST', '/auth/login', {
        body: '{"email":"demo@tarvo.example","password":"broken-secret-456" trailing',
      });
      await request(verbose.baseUrl, 'POST', '/orders/buy', {
        token,
        body: 'broken-secret-789',
      });
      await request(verbose.baseUrl, 'POST', '/auth/password', {
        token,
        body: { currentPassword: 'wrong-secret-321', newPassword: 'changed-secret-654' },
      });
      await request(verbose.baseUrl, 'POST', '/auth/password', {
        token,
        body: { currentPassword: verbose.demo.password, newPassword: 'changed-secret-987' },
      });
      await new Promise((r) => setTimeout(r, 200));
      const logged = verbose
        .output()
        .split('\n')
        .filter((l) => !l.startsWith('Demo sign-in:'))
        .join('\n');
      assert.match(logged, /request completed/); // the log is on, so the check means something
      assert.ok(!logged.includes(token));
      assert.ok(!logged.includes(verbose.demo.password));
      assert.ok(!logged.includes('wrong-secret-123'));
      assert.ok(!logged.includes('wrong-secret-321'));
      assert.ok(!logged.includes('broken-secret'));
      assert.ok(!logged.includes('changed-secret'));
      assert.match(logged, /password changed/); // the change itself was made and logged
    } finally {
      await verbose.stop();
    }
  });
});
