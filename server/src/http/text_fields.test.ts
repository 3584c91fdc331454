// The character rule of body text fields: which characters each kind takes, the check that
// finds a text field without a rule, and every body the served API document declares.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { jsonBodySchema, textAllowed, unruledStrings, type TextKind } from './text_fields';

const hex = (c: string): string =>
  `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

describe('characters a text field takes', () => {
  // Controls at both ends of each range, and the three a multi-line text keeps.
  const refusedEverywhere = ['\u0000', '\u0001', '\u001f', '\u007f', '\u0080', '\u0085', '\u009f'];
  const lineBreaks = ['\t', '\n', '\r'];
  // The printable neighbours of the ranges, and text beyond them, are no controls.
  const printable = [' ', '~', '\u00a0', 'é', 'नमस्ते', '\u200b', '😀'];

  const cases: [string, TextKind, boolean][] = [
    ...refusedEverywhere.flatMap((c): [string, TextKind, boolean][] => [
      [c, 'line', false],
      [c, 'lines', false],
      [c, 'secret', true],
    ]),
    ...lineBreaks.flatMap((c): [string, TextKind, boolean][] => [
      [c, 'line', false],
      [c, 'lines', true],
      [c, 'secret', true],
    ]),
    ...printable.flatMap((c): [string, TextKind, boolean][] => [
      [c, 'line', true],
      [c, 'lines', true],
    ]),
  ];
  for (const [c, kind, allowed] of cases) {
    test(`${hex(c)} in a ${kind} text: ${allowed ? 'taken' : 'refused'}`, () => {
      // inside a text, not only alone: the whole text is read
      assert.equal(textAllowed(`ab${c}cd`, kind), allowed);
      assert.equal(textAllowed(c, kind), allowed);
    });
  }
});

describe('a body schema whose text fields name no rule', () => {
  test('is found, field by field, nested and in lists', () => {
    const schema = {
      type: 'object',
      properties: {
        ruled: { type: 'string', 'x-text': 'line' },
        plain: { type: 'string', maxLength: 20 },
        maybe: { type: ['string', 'null'] },
        misspelt: { type: 'string', 'x-text': 'lne' },
        metal: { type: 'string', enum: ['GOLD', 'SILVER'] },
        amount: { type: 'number' },
        nested: { type: 'object', properties: { note: { type: 'string' } } },
        tags: { type: 'array', items: { type: 'string' } },
      },
    };
    assert.deepEqual(unruledStrings(schema), [
      'plain',
      'maybe',
      'misspelt',
      'nested.note',
      'tags[]',
    ]);
  });

  test('a raw file body has none; a JSON body declared by content type is read', () => {
    const file = { content: { 'image/png': { schema: { contentMediaType: 'image/png' } } } };
    assert.equal(jsonBodySchema(file), undefined);
    const json = { content: { 'application/json': { schema: { type: 'string' } } } };
    assert.deepEqual(unruledStrings(jsonBodySchema(json)), ['(the body)']);
  });
});

describe('the served API', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServerProcess();
  });
  after(async () => server.stop());

  test('every string field of every JSON request body names its rule', async () => {
    const res = await fetch(`${server.baseUrl}/openapi.json`);
    assert.equal(res.status, 200);
    const doc = (await res.json()) as {
      paths: Record<string, Record<string, { requestBody?: unknown }>>;
    };
    const bodies: string[] = [];
    const unruled: string[] = [];
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(operations)) {
        const schema = jsonBodySchema(op.requestBody);
        if (schema === undefined) continue;
        bodies.push(`${method} ${path}`);
        for (const field of unruledStrings(schema)) unruled.push(`${method} ${path}: ${field}`);
      }
    }
    assert.deepEqual(unruled, []);
    // the walk reached the bodies it is meant for
    for (const route of ['post /auth/login', 'post /support/tickets', 'post /wallet/deposit']) {
      assert.ok(bodies.includes(route), `${route} in ${bodies.join(', ')}`);
    }
  });
});
