// The request logger: no child logger for a request that writes nothing, and the same lines as
// Fastify's own child logger for one that does.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import pino, { type Logger } from 'pino';

import { requestLogger } from './request_logger';

interface Logged {
  lines: Record<string, unknown>[];
  children: number;
  logger: Logger;
}

/** A real pino logger at info that keeps its lines and counts the children built from it. */
function countingLogger(): Logged {
  const logged: Logged = { lines: [], children: 0, logger: undefined as unknown as Logger };
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line) logged.lines.push(JSON.parse(line));
      done();
    },
  });
  const logger = pino({ level: 'info', base: null, timestamp: false }, sink);
  const child = logger.child.bind(logger);
  logger.child = ((...args: Parameters<Logger['child']>) => {
    logged.children++;
    return child(...args);
  }) as Logger['child'];
  logged.logger = logger;
  return logged;
}

/** A server with two routes; the children counted are those built after it is ready. */
async function app(logged: Logged, lazy: boolean): Promise<FastifyInstance> {
  const server = Fastify({
    loggerInstance: logged.logger as FastifyBaseLogger,
    disableRequestLogging: true,
    ...(lazy ? { childLoggerFactory: requestLogger } : {}),
  });
  server.get('/quiet', async (req) => {
    req.log.debug('below the level');
    return { debug: (req.log as Logger).isLevelEnabled('debug') };
  });
  server.get('/loud', async (req) => {
    req.log.info({ what: 'loud' }, 'a line');
    req.log.warn('and another');
    return { level: req.log.level };
  });
  await server.ready();
  logged.children = 0;
  return server;
}

test('a request that writes nothing at the level builds no child logger', async () => {
  for (const lazy of [false, true]) {
    const logged = countingLogger();
    const server = await app(logged, lazy);
    for (let i = 0; i < 20; i++) {
      const r = await server.inject({ method: 'GET', url: '/quiet' });
      assert.deepEqual(r.json(), { debug: false });
    }
    await server.close();
    // Fastify's own factory builds one per request; the lazy one none.
    assert.equal(logged.children, lazy ? 0 : 20, `lazy: ${lazy}`);
    assert.deepEqual(logged.lines, []);
  }
});

test('a request that writes gets the lines, bound to its id, that Fastify writes', async () => {
  const seen: Record<string, unknown>[][] = [];
  for (const lazy of [false, true]) {
    const logged = countingLogger();
    const server = await app(logged, lazy);
    const r = await server.inject({ method: 'GET', url: '/loud' });
    assert.equal(r.statusCode, 200);
    assert.deepEqual(r.json(), { level: 'info' });
    await server.close();
    assert.equal(logged.children, 1);
    seen.push(logged.lines);
  }
  assert.deepEqual(seen[1], seen[0]);
  assert.deepEqual(
    seen[1].map((l) => [l.level, l.msg, l.what, typeof l.reqId]),
    [
      [30, 'a line', 'loud', 'string'],
      [40, 'and another', undefined, 'string'],
    ],
  );
});
