// The sessions' test clock: a number written in its file ages every session at once, and the
// setting is refused anywhere but a test server on 127.0.0.1.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { request, signIn } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { ConfigError, parseConfig } from '../config';

const HOUR_MS = 3600_000;

describe('the sessions’ test clock', () => {
  let server: RunningServer;
  let dir: string;
  let clockFile: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvo-clock-'));
    clockFile = join(dir, 'clock');
    // Tokens live an hour: only the clock file can age one past that within the test.
    server = await startServerProcess({ tokenTtlHours: 1, testClockFile: clockFile });
  });
  // The server is stopped first, since it reads the clock file from this directory.
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const portfolio = (token: string) =>
    request(server.baseUrl, 'GET', '/portfolio', { token }).then((r) => r.status);
  const demoToken = () => signIn(server.baseUrl, server.demo.email, server.demo.password);

  test('moved past the lifetime, a token is refused; a new sign-in lives on the moved clock', async () => {
    // An offset of 0 puts the session clock on the system clock, so the token's hour starts now.
    writeFileSync(clockFile, '0');
    const token = await demoToken();
    assert.equal(await portfolio(token), 200);

    // The token is now 59 minutes old plus the few moments the test has taken. The minute to spare
    // on either side of the hour keeps a slow run from changing the result.
    writeFileSync(clockFile, String(HOUR_MS - 60_000));
    assert.equal(await portfolio(token), 200, 'a minute short of its hour');

    writeFileSync(clockFile, String(HOUR_MS + 60_000));
    assert.equal(await portfolio(token), 401, 'a minute past its hour');

    // The file still says 61 minutes, so this token is opened at 61 and expires at 121 minutes
    // from the real time. Had sign-in used the system clock, it would expire at 60 and be refused
    // at once.
    const again = await demoToken();
    assert.equal(await portfolio(again), 200);
    const login = await request(server.baseUrl, 'POST', '/auth/login', {
      body: { email: server.demo.email, password: server.demo.password },
    });
    // The expiry the reply names is on the same clock as the check.
    const expiresAt = Date.parse(login.body.data.expiresAt as string);
    // The expected expiry is about 121 minutes ahead of the system clock and the bound is 115,
    // which leaves six minutes for the run. An expiry taken from the system clock would be 60
    // minutes ahead and fail.
    assert.ok(expiresAt > Date.now() + 2 * HOUR_MS - 5 * 60_000, login.body.data.expiresAt);
  });

  test('a missing file or one without a whole number moves nothing', async () => {
    writeFileSync(clockFile, '0');
    const token = await demoToken();
    // The offset must be 1 to 15 digits and nothing else, so the empty text, the word, the sign
    // and the exponent all count as 0. Read as a number, 1e9 would be some 277 hours and age the
    // token out.
    for (const text of ['', 'soon', '-7200000', '1e9']) {
      writeFileSync(clockFile, text);
      assert.equal(await portfolio(token), 200, JSON.stringify(text));
    }
    // With the file gone the read throws, and the offset falls back to 0 instead of failing the
    // request.
    rmSync(clockFile);
    assert.equal(await portfolio(token), 200, 'no file');
  });
});

describe('the --test-clock-file setting', () => {
  test('off by default', () => {
    // With null, sessionNow returns the system time without reading a file.
    assert.equal(parseConfig([], { NODE_ENV: 'test' }).testClockFile, null);
  });

  test('taken on 127.0.0.1, from the flag or the variable', () => {
    assert.equal(
      parseConfig(['--test-clock-file', '/tmp/c'], { NODE_ENV: 'test' }).testClockFile,
      '/tmp/c',
    );
    assert.equal(
      parseConfig([], { NODE_ENV: 'test', TARVO_TEST_CLOCK_FILE: '/tmp/d' }).testClockFile,
      '/tmp/d',
    );
  });

  // Each row is a name, the arguments and the environment. The two host rows keep NODE_ENV at
  // test, so the host alone differs from the accepted start above; the production row names no
  // host, so there it is the environment that differs.
  const cases: [string, string[], NodeJS.ProcessEnv][] = [
    [
      'on another address',
      ['--host', '0.0.0.0', '--test-clock-file', '/tmp/c'],
      { NODE_ENV: 'test' },
    ],
    [
      'on a named host',
      ['--host', 'localhost', '--test-clock-file', '/tmp/c'],
      { NODE_ENV: 'test' },
    ],
    ['in a production start', ['--test-clock-file', '/tmp/c'], { NODE_ENV: 'production' }],
  ];
  for (const [name, argv, env] of cases) {
    test(`refused ${name}`, () => {
      assert.throws(() => parseConfig(argv, env), ConfigError);
    });
  }
});
