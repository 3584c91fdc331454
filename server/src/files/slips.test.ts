/*
 * Checks how an uploaded slip's type is accepted, how new slips are named and how stored slip
 * files are read back. The type checks are tables of cases run against small buffers in memory.
 * The file checks share one temporary folder, made when the suite is set up and removed after its
 * tests, with the slip folder nested inside it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ApiError } from '../domain/errors';
import { acceptedSlipType, newSlipName, SLIP_ID, SlipFiles } from './slips';

/**
 * Just the opening bytes of each format, so a slip is accepted here without being a complete,
 * readable file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]);
const PDF = Buffer.from('%PDF-1.7\n', 'latin1');

describe('accepted slip type', () => {
  // The second case shows that upper case and a parameter in the header do not matter, and that
  // the bare lower-case type is returned.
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

  // 415 is for a missing or unsupported type or a body that is not bytes; 400 is for bytes that
  // are empty or do not fit the declared type.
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

describe('slip names and the files of older databases', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-slips-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // One level below the temporary folder, so a test can put a file just outside it.
  const slipDir = path.join(dir, 'slips');
  fs.mkdirSync(slipDir);
  const files = new SlipFiles(slipDir);

  test('fresh random ids, named with the type extension', () => {
    const a = newSlipName('image/png');
    const b = newSlipName('application/pdf');
    const c = newSlipName('image/jpeg');
    for (const s of [a, b, c]) assert.match(s.id, SLIP_ID);
    assert.equal(new Set([a.id, b.id, c.id]).size, 3);
    // The extension is not always the subtype: image/jpeg gives .jpg.
    assert.deepEqual(
      [a.fileName, b.fileName, c.fileName],
      [`${a.id}.png`, `${b.id}.pdf`, `${c.id}.jpg`],
    );
  });

  test('an older slip file is read back; a missing one is null', async () => {
    const { fileName } = newSlipName('image/png');
    fs.writeFileSync(path.join(slipDir, fileName), PNG);
    assert.deepEqual(await files.read(fileName), PNG);
    fs.rmSync(path.join(slipDir, fileName));
    assert.equal(await files.read(fileName), null);
  });

  test('a name with folder parts reads only below the slip folder', async () => {
    fs.writeFileSync(path.join(dir, 'outside.png'), 'outside');
    const inside = newSlipName('image/png');
    fs.writeFileSync(path.join(slipDir, inside.fileName), PNG);
    // The file does exist one level up, so null shows that the folder part was not followed.
    assert.equal(await files.read('../outside.png'), null);
    // Only the last part of the name counts: the leading folders are dropped and the slip of that
    // name is found.
    assert.deepEqual(await files.read(`../../x/${inside.fileName}`), PNG);
  });
});
