// Which failures are the database away (503, try again) and which stay faults (500).
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import pg from 'pg';

import {
  DatabaseUnavailableError,
  isDatabaseUnavailable,
  retryAfterSeconds,
} from './db_unavailable';

/** An error as node-postgres makes it from a server's reply. */
function serverError(code: string, message = 'from the server'): pg.DatabaseError {
  const err = new pg.DatabaseError(message, message.length, 'error');
  err.code = code;
  return err;
}

/** A port nothing listens on (taken and given back). */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const address = s.address() as net.AddressInfo;
      s.close(() => resolve(address.port));
    });
  });
}

describe('isDatabaseUnavailable', () => {
  const cases: [string, unknown, boolean][] = [
    ['57P01 admin shutdown', serverError('57P01'), true],
    ['57P02 crash shutdown', serverError('57P02'), true],
    ['57P03 starting up', serverError('57P03'), true],
    ['08006 connection failure', serverError('08006'), true],
    ['08P01 protocol violation', serverError('08P01'), true],
    ['53300 too many connections', serverError('53300'), true],
    ['a reset socket', Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }), true],
    ['the connection lost', new Error('Connection terminated unexpectedly'), true],
    ['the pool wait timed out', new Error('timeout exceeded when trying to connect'), true],
    ['a connect timeout', new Error('Connection terminated due to connection timeout'), true],
    [
      'a wrapped cause',
      new Error('outer', { cause: Object.assign(new Error('x'), { code: 'ECONNREFUSED' }) }),
      true,
    ],
    ['the gate', new DatabaseUnavailableError(2), true],
    // Faults in the server or the request: a 500 (or the route's own answer), never a 503.
    ['57014 statement cancelled', serverError('57014'), false],
    ['23505 unique violation', serverError('23505'), false],
    ['42601 syntax error', serverError('42601'), false],
    ['22P05 text PostgreSQL refuses', serverError('22P05'), false],
    ['40001 serialization failure', serverError('40001'), false],
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['the store closed', new Error('store is closed'), false],
    ['a file error', Object.assign(new Error('no file'), { code: 'ENOENT' }), false],
    ['not an error', 'Connection terminated', false],
    ['nothing', undefined, false],
  ];
  for (const [name, err, expected] of cases) {
    test(`${name}: ${expected ? 'unavailable' : 'a fault'}`, () => {
      assert.equal(isDatabaseUnavailable(err), expected);
    });
  }

  test('a real refused connection is unavailable', async () => {
    const port = await closedPort();
    const client = new pg.Client({ connectionString: `postgres://tarvo@127.0.0.1:${port}/x` });
    const err = await client.connect().then(
      () => null,
      (e: unknown) => e,
    );
    assert.ok(err !== null, 'the connection was refused');
    assert.equal(isDatabaseUnavailable(err), true, String(err));
  });

  test('Retry-After: the gate says when, anything else is a second', () => {
    assert.equal(retryAfterSeconds(new DatabaseUnavailableError(3)), 3);
    assert.equal(retryAfterSeconds(serverError('57P01')), 1);
  });
});
