// The README's endpoint table against the OpenAPI document, and the pieces that build and place
// the table.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import {
  currentEndpointTable,
  endpointRows,
  endpointTable,
  README_PATH,
  readmeTable,
  TABLE_END,
  TABLE_START,
  withTable,
  WRITE_COMMAND,
} from './endpoint_table';

// The comparison is exact, column padding included; only blank space around the table is ignored,
// as both sides are trimmed.
test("server/README.md's endpoint table is the one the OpenAPI document gives", async () => {
  const written = readmeTable(fs.readFileSync(README_PATH, 'utf8'));
  const generated = await currentEndpointTable();
  assert.ok(
    written === generated,
    `server/README.md's endpoint table differs from the OpenAPI document; rewrite it with\n` +
      `  ${WRITE_COMMAND}\n` +
      `Rows only in the README:\n${onlyIn(written, generated)}\n` +
      `Rows only in the document:\n${onlyIn(generated, written)}`,
  );
});

/** The lines of `a` that `b` lacks, indented. */
function onlyIn(a: string, b: string): string {
  // Lines are compared as a set, so rows that merely changed places leave both lists empty. A
  // change to a column's widest cell alters the padding of every line, and then all rows are
  // listed.
  const lines = new Set(b.split('\n'));
  return a
    .split('\n')
    .filter((l) => !lines.has(l))
    .map((l) => `  ${l}`)
    .join('\n');
}

describe('the rows of a document', () => {
  const doc = {
    paths: {
      '/rates/live': { get: { summary: 'Current rates' } },
      '/orders/{id}/cancel': {
        parameters: [{ in: 'path', name: 'id' }],
        post: { summary: 'Cancel an order', security: [{ bearer: [] }] },
      },
      '/alerts': {
        get: { summary: 'Alerts, newest first', security: [{}] },
        delete: { summary: 'One  alert\nor | another', security: [] },
      },
      '/undescribed': { get: {} },
    },
  };

  // Each case holds the test's name, the index of its row and the row expected there. Indexes
  // count operations in document order, so `/alerts` takes 2 and 3, and adding a route to `doc`
  // shifts those after it.
  const cases: [string, number, [string, string, string, string]][] = [
    ['a route without security is open', 0, ['GET', '`/rates/live`', 'none', 'Current rates']],
    [
      'a bearer requirement needs a token; `parameters` is no operation',
      1,
      ['POST', '`/orders/{id}/cancel`', 'token', 'Cancel an order'],
    ],
    ['an empty requirement is no token', 2, ['GET', '`/alerts`', 'none', 'Alerts, newest first']],
    [
      'a pipe is escaped and blanks and line breaks become one space',
      3,
      ['DELETE', '`/alerts`', 'none', 'One alert or \\| another'],
    ],
    ['an operation without a summary has an empty one', 4, ['GET', '`/undescribed`', 'none', '']],
  ];

  const rows = endpointRows(doc);
  test('one row per operation, in the order of the document', () => {
    // The cases below look up rows by index and would not notice an extra one at the end; this
    // count does.
    assert.equal(rows.length, cases.length);
  });
  for (const [name, index, row] of cases) {
    test(name, () => assert.deepEqual(rows[index], row));
  }

  test('the table is laid out as Prettier lays out Markdown, the pipe kept inside its cell', async () => {
    const table = await endpointTable(doc);
    const lines = table.split('\n');
    // The header and the rule come before the rows: 2 + 5 = 7 lines here.
    assert.equal(lines.length, 2 + cases.length);
    assert.match(lines[0], /^\| method +\| path +\| auth +\| summary +\|$/);
    // Prettier pads every column to its widest cell, so all lines are equally long.
    assert.equal(new Set(lines.map((l) => l.length)).size, 1, table);
    assert.match(lines[5], /\| One alert or \\\| another \|$/);
  });
});

describe('the table in the README', () => {
  // The blank lines around the old table match those `withTable` writes, which is why putting the
  // old table back below gives this exact text again.
  const readme = [
    '# Server',
    '',
    '## Endpoints',
    '',
    TABLE_START,
    '',
    '| old |',
    '',
    TABLE_END,
    '',
    '## Rules',
    '',
  ].join('\n');

  test('is read from between its markers', () => {
    assert.equal(readmeTable(readme), '| old |');
  });

  test('is replaced between its markers, the text around it kept', () => {
    const updated = withTable(readme, '| new |\n| --- |');
    assert.equal(readmeTable(updated), '| new |\n| --- |');
    assert.equal(updated, readme.replace('| old |', '| new |\n| --- |'));
    assert.equal(withTable(updated, '| old |'), readme);
  });

  // Each text breaks one condition of the marker check: start found, end found, end after start,
  // and no second start.
  const broken: [string, string][] = [
    ['without its start', readme.replace(TABLE_START, '')],
    ['without its end', readme.replace(TABLE_END, '')],
    ['with its end before its start', `${TABLE_END}\n${readme.replace(TABLE_END, '')}`],
    ['with two starts', `${TABLE_START}\n${readme}`],
  ];
  for (const [name, text] of broken) {
    test(`is refused ${name}`, () => {
      // Reading and replacing must both refuse, so that a README with damaged markers is never
      // rewritten from wrong bounds.
      assert.throws(() => readmeTable(text), /needs one/);
      assert.throws(() => withTable(text, '| new |'), /needs one/);
    });
  }
});
