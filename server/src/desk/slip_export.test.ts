// The desk's export-slip, run as the operator runs it: the slip a client uploaded, byte for
// byte, into a file, and the refusals that keep a file or a folder of the house intact.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { newClient, TEST_SLIP_PNG, type ClientSession } from '../../testing/api_client';
import { queryValue } from '../../testing/db_rows';
import { testPgCluster } from '../../testing/test_database';
import { serveWithDemo } from '../../testing/suite_server';

/**
 * One server for the whole suite; the tests reach its desk command and, where they need a state
 * the API does not give them, its database directly.
 */
const suite = serveWithDemo();

// Bytes a text round trip would change: a zero, high bytes and a lone CR.
const PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  Buffer.from([0x00, 0xff, 0xfe, 0x80, 0x0d, 0x25, 0xe2, 0xe3]),
  Buffer.from('\n%%EOF\n'),
]);

/**
 * The folder is shared by all the tests, and the first one compares its complete listing. A test
 * that writes here has to come after that one or clean up behind itself.
 */
let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-slip-export-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Takes the client's two steps in their order: upload the slip, then place a deposit that names
 * the returned URL. The slip id is the last segment of that URL, so one ending in /slips/abc gives
 * abc.
 */
async function depositWith(c: ClientSession, data: Buffer, contentType: string) {
  const upload = await c.post('/wallet/deposit-slips', data, { contentType });
  // The reply goes into the message, so a refused upload explains itself here and not as a missing
  // URL further on.
  assert.equal(upload.status, 201, JSON.stringify(upload.body));
  const r = await c.post('/wallet/deposit', {
    amount: 1000,
    bankReference: 'TXN-SLIP',
    paymentMethod: 'TXN-SLIP',
    depositSlipUrl: upload.body.data.url,
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  const url: string = upload.body.data.url;
  return { id: r.body.data.id as string, slipId: url.slice(url.lastIndexOf('/') + 1) };
}

const exportSlip = (...args: string[]) => suite.server.desk(['export-slip', ...args]);

describe('export-slip', () => {
  let client: ClientSession;
  let png: { id: string; slipId: string };
  let pdf: { id: string; slipId: string };

  // Two deposits with different slips and content types, so an export that picked the wrong slip
  // or the wrong type would be seen.
  before(async () => {
    client = await newClient(suite.server, 'slip-export@example.com');
    png = await depositWith(client, TEST_SLIP_PNG, 'image/png');
    pdf = await depositWith(client, PDF, 'application/pdf');
  });

  test('writes each deposit its own slip, byte for byte, readable by the house only', async () => {
    for (const [deposit, bytes, type] of [
      [png, TEST_SLIP_PNG, 'image/png'],
      [pdf, PDF, 'application/pdf'],
    ] as const) {
      // Each file is named after its deposit, which lets the listing at the end of the test name
      // exactly what may be there.
      const to = path.join(dir, `${deposit.id}.out`);
      const r = await exportSlip(deposit.id, '--to', to);
      assert.equal(r.code, 0, r.stderr);
      // Compares buffers, not texts; the PDF holds bytes that decoding and encoding again would
      // alter.
      assert.deepEqual(fs.readFileSync(to), bytes);
      // The mask drops the file type bits from the mode and keeps the permissions; 0o600 is read
      // and write for the owner and nothing for others.
      assert.equal(fs.statSync(to).mode & 0o777, 0o600);
      // The byte count comes from the source buffer and the path is absolute, as `dir` is, so the
      // line must match word for word.
      assert.equal(
        r.stdout.trim(),
        `Wrote the slip of ${deposit.id} (${type}, ${bytes.length} bytes) to ${to}`,
      );
    }
    // No temporary file stays behind.
    assert.deepEqual(fs.readdirSync(dir).sort(), [`${pdf.id}.out`, `${png.id}.out`].sort());
  });

  test('an existing file stays as it is unless --force, which replaces it', async () => {
    const to = path.join(dir, 'kept.png');
    // The text differs from the slip's bytes, so both outcomes can be told apart: kept after the
    // refusal, replaced after --force.
    fs.writeFileSync(to, 'the house file');
    const refused = await exportSlip(png.id, '--to', to);
    assert.equal(refused.code, 1, refused.stdout);
    assert.match(refused.stderr, /exists already; give a new file or add --force/);
    // The exit code alone would not show a file that was overwritten before the refusal.
    assert.equal(fs.readFileSync(to, 'utf8'), 'the house file');

    const forced = await exportSlip(png.id, '--to', to, '--force');
    assert.equal(forced.code, 0, forced.stderr);
    assert.deepEqual(fs.readFileSync(to), TEST_SLIP_PNG);
  });

  test('a folder is refused, with or without --force, and left as it was', async () => {
    const folder = path.join(dir, 'a-folder');
    fs.mkdirSync(folder);
    // --force permits replacing a file, not a folder, so both runs must end in the same refusal.
    for (const extra of [[], ['--force']]) {
      const r = await exportSlip(png.id, '--to', folder, ...extra);
      assert.equal(r.code, 1, r.stdout);
      assert.match(r.stderr, /is a folder; give a file name/);
      // The folder was created empty, so an empty listing shows that the slip was not put inside
      // it under some name.
      assert.deepEqual(fs.readdirSync(folder), []);
    }
  });

  // The arguments are functions because png and pdf are set only in the before hook, after this
  // table is built. Exit code 2 marks a malformed command line, 1 a request that was understood
  // and refused.
  const refused: [string, () => string[], number, RegExp][] = [
    ['an unknown deposit', () => ['DEP-999999', '--to', path.join(dir, 'x')], 1, /not found/],
    ['a withdrawal id', () => ['WDR-1001', '--to', path.join(dir, 'x')], 2, /not a DEP id/],
    ['no --to', () => [png.id], 2, /needs --to FILE/],
    ['two deposits', () => [png.id, pdf.id, '--to', path.join(dir, 'x')], 2, /one DEP-… id/],
  ];
  for (const [name, args, code, message] of refused) {
    test(`refused with exit code ${code}: ${name}, no file written`, async () => {
      const r = await exportSlip(...args());
      assert.equal(r.code, code, r.stdout + r.stderr);
      assert.match(r.stderr, message);
      // The cases that name a target all use the same one, so a file left by any of them would
      // show up here.
      assert.equal(fs.existsSync(path.join(dir, 'x')), false);
    });
  }

  test('a deposit without a slip is refused by name', async () => {
    // Uses a deposit of its own, because the slip is about to be taken from it and the shared ones
    // must stay complete.
    const bare = await depositWith(client, TEST_SLIP_PNG, 'image/png');
    // Strips the prefix and any padding zeros to get the number the table uses: DEP-0012 becomes
    // 12.
    const row = bare.id.replace(/^DEP-0*/, '');
    // depositWith always attaches a slip, so the state without one is made directly in the
    // database.
    queryValue(suite.server.dbPath, `UPDATE deposits SET slip_id = NULL WHERE id = ${row}`);
    const to = path.join(dir, 'bare.png');
    const r = await exportSlip(bare.id, '--to', to);
    assert.equal(r.code, 1, r.stdout);
    // Checks the entire message, which must name the deposit in the same form as the operator
    // typed it.
    assert.equal(r.stderr.trim(), `Deposit ${bare.id} has no slip.`);
    assert.equal(fs.existsSync(to), false);
  });

  test(
    'a slip of an older database is read from its file beside it; once gone, refused',
    { skip: testPgCluster() ? 'older slip files exist only beside SQLite files' : false },
    async () => {
      // Builds the older layout out of a new deposit: the bytes go into a file named after the
      // slip id in `slips` beside the database, and the row stays but loses its content. The
      // export then has to fall back to the file.
      const old = await depositWith(client, PDF, 'application/pdf');
      const slipDir = path.join(path.dirname(suite.server.dbPath), 'slips');
      fs.mkdirSync(slipDir, { recursive: true });
      fs.writeFileSync(path.join(slipDir, `${old.slipId}.pdf`), PDF);
      queryValue(suite.server.dbPath, `UPDATE slips SET content = NULL WHERE id = '${old.slipId}'`);
      const to = path.join(dir, 'old.pdf');
      const r = await exportSlip(old.id, '--to', to);
      assert.equal(r.code, 0, r.stderr);
      assert.deepEqual(fs.readFileSync(to), PDF);

      // Now the row has no content and its file is gone too, so there is nothing left to read; the
      // export must fail without creating the target.
      fs.rmSync(path.join(slipDir, `${old.slipId}.pdf`));
      const gone = await exportSlip(old.id, '--to', path.join(dir, 'gone.pdf'));
      assert.equal(gone.code, 1, gone.stdout);
      assert.match(gone.stderr, /missing from the database/);
      assert.equal(fs.existsSync(path.join(dir, 'gone.pdf')), false);
    },
  );

  test("the desk's help lists the command", async () => {
    // Help must end with exit code 0, and the pattern escapes the brackets because they are part
    // of the printed usage.
    const r = await suite.server.desk(['--help']);
    assert.equal(r.code, 0);
    assert.match(r.stdout, /export-slip DEP-… --to FILE \[--force\]/);
  });
});
