// What the server prints: the start-up lines, and which requests are logged where and how.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { request, signIn } from '../testing/api_client';
import {
  listeningOrigin,
  REPO_ROOT,
  startServerProcess,
  waitForExit,
  type RunningServer,
} from '../testing/spawn_server';

/**
 * Shared by the log-file test (logs/tarvo.log) and the terminal test (tty.db); the hook removes it
 * once the whole file's tests are done.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-logs-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Waits until `read()` matches, so that a line written after a reply has arrived is seen. */
async function waitFor(read: () => string, pattern: RegExp): Promise<string> {
  // At most 500 tries with 20 ms between them, so about 10 s before it gives up. A match returns
  // everything read so far, not just the matching part, so callers can check the earlier lines
  // too.
  for (let i = 0; i < 500; i++) {
    const text = read();
    if (pattern.test(text)) return text;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no ${pattern} in:\n${read()}`);
}

/** Ordinary requests, then one refused request whose line (when logged) ends the sequence. */
async function someRequests(s: RunningServer): Promise<void> {
  // The sign-in is itself a request: with the three GETs and the 404 below it makes the five
  // request lines the tests count.
  const token = await signIn(s.baseUrl, s.demo.email, s.demo.password);
  for (const p of ['/rates/live', '/portfolio', '/orders/my-orders']) {
    assert.equal((await request(s.baseUrl, 'GET', p, { token })).status, 200);
  }
  // Each request is awaited before the next, so this one comes last and callers can wait for its
  // line alone. Adding a request here changes the counts and lists expected below.
  assert.equal((await request(s.baseUrl, 'GET', '/no-such-thing')).status, 404);
}

/**
 * Drops the two start-up lines and blanks, so that what is left can be parsed as JSON line by
 * line.
 */
const logLines = (output: string): string[] =>
  output.split('\n').filter((l) => l !== '' && !/^(Listening on|Demo sign-in:) /.test(l));

describe('start-up output', () => {
  test('the address and the demo sign-in, as the README shows them, and nothing else', async () => {
    const s = await startServerProcess({ extraArgs: ['--log-level', 'info'] });
    try {
      // The pattern includes the newline, so a sign-in line that has only partly arrived does not
      // end the wait.
      const out = await waitFor(s.output, /Demo sign-in: .*\n/);
      assert.deepEqual(out.trim().split('\n'), [
        `Listening on ${s.origin}`,
        `Demo sign-in: ${s.demo.email} / password ${s.demo.password}`,
      ]);
    } finally {
      await s.stop();
    }
  });
});

describe('request logs', () => {
  test('at the default level only refused requests are logged, as JSON lines', async () => {
    const s = await startServerProcess({ extraArgs: ['--log-level', 'info'] });
    try {
      await someRequests(s);
      const out = await waitFor(s.output, /"statusCode":404/);
      // Parsing is a check too: a line that is not JSON throws and fails the test.
      const lines = logLines(out).map((l) => JSON.parse(l));
      // The sign-in is an event of its own (who signed in), not a request line.
      assert.deepEqual(
        lines.map((l) => [l.level, l.msg, l.method, l.url, l.statusCode]),
        [
          [30, 'signed in', undefined, undefined, undefined],
          [30, 'request completed', 'GET', '/api/v1/no-such-thing', 404],
        ],
      );
    } finally {
      await s.stop();
    }
  });

  test('--log-level debug logs every request, one JSON line each', async () => {
    const s = await startServerProcess({ extraArgs: ['--log-level', 'debug'] });
    try {
      await someRequests(s);
      const out = await waitFor(s.output, /"statusCode":404/);
      // At this level other lines may be logged as well, such as the sign-in event, so only the
      // request lines are compared.
      const requests = logLines(out)
        .map((l) => JSON.parse(l))
        .filter((l) => l.msg === 'request completed');
      assert.deepEqual(
        requests.map((l) => `${l.method} ${l.url} ${l.statusCode}`),
        [
          'POST /api/v1/auth/login 200',
          'GET /api/v1/rates/live 200',
          'GET /api/v1/portfolio 200',
          'GET /api/v1/orders/my-orders 200',
          'GET /api/v1/no-such-thing 404',
        ],
      );
      assert.ok(requests.every((l) => typeof l.responseTime === 'number' && l.reqId));
    } finally {
      await s.stop();
    }
  });

  test('--log-format pretty: one readable line per request', async () => {
    const s = await startServerProcess({
      extraArgs: ['--log-level', 'debug', '--log-format', 'pretty'],
    });
    try {
      await someRequests(s);
      const out = await waitFor(s.output, /no-such-thing 404/);
      // Keeps lines with a method followed by a path, which leaves out the sign-in event.
      const lines = logLines(out).filter((l) => / (GET|POST) \//.test(l));
      assert.equal(lines.length, 5, lines.join('\n'));
      assert.match(
        lines[1],
        /^\[\d\d:\d\d:\d\d\] DEBUG: GET \/api\/v1\/rates\/live 200 \d+\.\d ms$/,
      );
      // The refused request is logged at INFO, the successful one above at DEBUG.
      assert.match(
        lines[4],
        /^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/v1\/no-such-thing 404 \d+\.\d ms$/,
      );
    } finally {
      await s.stop();
    }
  });

  test('--log-file: the logs go to the file as JSON lines, the terminal keeps the two lines', async () => {
    // The test does not create the logs folder, so it passes only if the server does.
    const file = path.join(dir, 'logs', 'tarvo.log');
    const s = await startServerProcess({
      extraArgs: ['--log-level', 'debug', '--log-file', file],
    });
    try {
      await someRequests(s);
      // Until the file exists the reader gives an empty text, which does not match, so the wait
      // goes on instead of throwing.
      const logged = await waitFor(
        () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''),
        /"statusCode":404/,
      );
      const urls = logged
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l))
        .filter((l) => l.msg === 'request completed')
        .map((l) => l.url);
      assert.equal(urls.length, 5);
      assert.deepEqual(logLines(s.output()), []);
    } finally {
      await s.stop();
    }
  });

  test(
    'on a terminal the lines are readable without asking',
    { skip: !fs.existsSync('/usr/bin/script') },
    async () => {
      // script(1) gives the server a pseudo-terminal as its stdout.
      const args = [
        process.execPath,
        '--import',
        'tsx',
        path.join(REPO_ROOT, 'server', 'src', 'main.ts'),
        '--port',
        '0',
        '--db',
        path.join(dir, 'tty.db'),
        '--web-root',
        '',
        '--no-demo',
        '--rates',
        'fixed',
        '--log-level',
        'debug',
      ];
      // script takes the command as one shell string, so each argument is single-quoted and a
      // quote inside it is closed, escaped and reopened: it's becomes 'it'\''s'.
      const command = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
      // With -c script runs the command, -q drops its own start and end messages, -e passes on the
      // exit status; /dev/null discards the transcript file.
      const child = spawn('/usr/bin/script', ['-qec', command, '/dev/null'], {
        cwd: REPO_ROOT,
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
      try {
        // Port 0 lets the system pick a free port, so the address has to be read from the output.
        const origin = await listeningOrigin(child, 'server on a terminal', 60_000, () => out);
        await request(`${origin}/api/v1`, 'GET', '/rates/live');
        // eslint-disable-next-line no-control-regex
        const plain = () => out.replace(/\x1b\[[0-9;]*m/g, '');
        // The pattern has no anchors, since the text searched is the whole terminal output,
        // start-up lines included.
        assert.match(
          await waitFor(plain, /rates\/live 200/),
          /\[\d\d:\d\d:\d\d\] DEBUG: GET \/api\/v1\/rates\/live 200 \d+\.\d ms/,
        );
        assert.ok(!out.includes('"statusCode"'), 'no JSON on the terminal');
      } finally {
        // The signal goes to script, the direct child, and its exit is awaited before the test
        // ends.
        child.kill('SIGTERM');
        await waitForExit(child);
      }
    },
  );
});
