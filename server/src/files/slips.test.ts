import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ApiError } from '../domain/errors';
import { acceptedSlipType, SLIP_ID, SlipFiles } from './slips';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]);
const PDF = Buffer.from('%PDF-1.7\n', 'latin1');

describe('accepted slip type', () => {
  const accepted: [string, Buffer, string][] = [
    ['image/png', PNG, 'image/png'],
    ['IMAGE/PNG; charset=binary', PNG, 'image/png'],
    ['image/jpeg', JPEG, 'image/jpeg'],
    ['application/pdf', PDF, 'application/pdf'],
  ];
  for (const [header, body, type] of accepted) {
    test(`${header} with matching bytes is ${type}`, () => {
      assert.equal(acceptedSlipType(header, body), type);
    });
  }

  const refused: [string, string | undefined, unknown, number][] = [
    ['no content type', undefined, PNG, 415],
    ['a type that is no slip type', 'image/gif', PNG, 415],
    ['a body that was not read as bytes', 'image/png', { a: 1 }, 415],
    ['an empty file', 'image/png', Buffer.alloc(0), 400],
    ['a PNG declared as a PDF', 'application/pdf', PNG, 400],
    ['text declared as a JPEG', 'image/jpeg', Buffer.from('hello'), 400],
  ];
  for (const [name, header, body, status] of refused) {
    test(`refused with ${status}: ${name}`, () => {
      assert.throws(
        () => acceptedSlipType(header, body),
        (err: unknown) => err instanceof ApiError && err.statusCode === status,
      );
    });
  }
});

describe('slip files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-slips-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const files = new SlipFiles(path.join(dir, 'slips'));

  test('written under fresh random names with the type extension, read back, removed', async () => {
    const a = await files.write('image/png', PNG);
    const b = await files.write('application/pdf', PDF);
    assert.match(a.id, SLIP_ID);
    assert.notEqual(a.id, b.id);
    assert.equal(a.fileName, `${a.id}.png`);
    assert.equal(b.fileName, `${b.id}.pdf`);
    assert.deepEqual(await files.read(a.fileName), PNG);
    assert.deepEqual(await files.read(b.fileName), PDF);
    await files.remove(a.fileName);
    assert.equal(await files.read(a.fileName), null);
    assert.deepEqual(await files.read(b.fileName), PDF);
  });

  test('a name with folder parts reads only below the slip folder', async () => {
    fs.writeFileSync(path.join(dir, 'outside.png'), 'outside');
    const inside = await files.write('image/png', PNG);
    assert.equal(await files.read('../outside.png'), null);
    assert.deepEqual(await files.read(`../../x/${inside.fileName}`), PNG);
  });
});
