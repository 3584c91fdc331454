// Deposit slip files: which files count as slips (recognised by their first bytes, not by
// their name or declared type alone), their random ids, and the files of older databases.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { isPostgresUrl } from '../db/db_setting';
import { ApiError, badRequest } from '../domain/errors';

export const MAX_SLIP_BYTES = 10 * 1024 * 1024;

/** The content types a slip may have, with the file name extension each is stored under. */
export const SLIP_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'application/pdf': '.pdf',
};

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PDF = Buffer.from('%PDF-', 'latin1');

/** A slip id: 128 random bits in hex, the only form a slip URL or a download may name. */
export const SLIP_ID = /^[0-9a-f]{32}$/;

export function sniffSlipType(data: Buffer): string | null {
  if (data.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (data.subarray(0, JPEG.length).equals(JPEG)) return 'image/jpeg';
  if (data.subarray(0, PDF.length).equals(PDF)) return 'application/pdf';
  return null;
}

/**
 * The content type of an uploaded slip: the declared one (the Content-Type header's media type)
 * when it is a slip type and the bytes are of that type; anything else is refused.
 */
export function acceptedSlipType(contentTypeHeader: string | undefined, body: unknown): string {
  const declared = (contentTypeHeader ?? '').split(';')[0].trim().toLowerCase();
  if (!Buffer.isBuffer(body) || !(declared in SLIP_TYPES)) {
    throw new ApiError(
      415,
      'A deposit slip must be sent as image/png, image/jpeg or application/pdf.',
    );
  }
  if (body.length === 0) throw badRequest('The deposit slip is empty.');
  if (sniffSlipType(body) !== declared) {
    throw badRequest('The file is not a PNG, JPEG or PDF document of the declared type.');
  }
  return declared;
}

/** A fresh slip id with the name it is known by (the name only tells its type). */
export function newSlipName(contentType: string): { id: string; fileName: string } {
  const id = randomBytes(16).toString('hex');
  return { id, fileName: `${id}${SLIP_TYPES[contentType]}` };
}

/** Where an older SQLite database kept its slip files: slips/ beside it; none on PostgreSQL. */
export function oldSlipDir(dbPath: string): string | null {
  return isPostgresUrl(dbPath) ? null : path.join(path.dirname(path.resolve(dbPath)), 'slips');
}

/**
 * The folder of slip files of older databases, which kept a slip's bytes in a file beside the
 * database (newer slips are in the database itself). Read only.
 */
export class SlipFiles {
  constructor(private readonly dir: string) {}

  /** The file's bytes, or null when it is gone from disk. */
  async read(fileName: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(this.filePath(fileName));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  private filePath(fileName: string): string {
    // Only a bare name below the folder, whatever the database holds.
    return path.join(this.dir, path.basename(fileName));
  }
}
