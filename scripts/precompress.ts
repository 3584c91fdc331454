// gzip and brotli copies beside the compressible files of the web build (x.js → x.js.gz,
// x.js.br), made once at build time, so the server sends compressed bytes without compressing
// per request. Run by the web build; alone:
//   node --import tsx scripts/precompress.ts [dir]
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// Brotli 9: within 10 % of the smallest (11) at a twentieth of its time (a second, not a minute,
// for the whole build).
const BROTLI_QUALITY = 9;

/** Text-like formats; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Files smaller than this gain nothing worth a second request path. */
const MIN_BYTES = 256;

export interface PrecompressSummary {
  /** Files looked at (the copies made by an earlier run left out). */
  files: number;
  /** Files that got copies. */
  compressed: number;
  originalBytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.join(d.parentPath, d.name));
}

/** Writes `copy` unless it is not smaller than the original (then removes a stale copy). */
function writeIfSmaller(file: string, copy: Buffer, originalSize: number): number {
  if (copy.length >= originalSize) {
    fs.rmSync(file, { force: true });
    return 0;
  }
  fs.writeFileSync(file, copy);
  return copy.length;
}

interface FileResult {
  original: number;
  gzip: number;
  brotli: number;
}

async function precompressFile(file: string): Promise<FileResult | null> {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
  const data = await fs.promises.readFile(file);
  if (data.length < MIN_BYTES) return null;
  const [gz, br] = await Promise.all([
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  ]);
  return {
    original: data.length,
    gzip: writeIfSmaller(`${file}.gz`, gz, data.length),
    brotli: writeIfSmaller(`${file}.br`, br, data.length),
  };
}

/** Compresses the files in parallel (zlib works on libuv's thread pool). */
export async function precompressDir(dir: string): Promise<PrecompressSummary> {
  const files = filesUnder(dir).filter((f) => !f.endsWith('.gz') && !f.endsWith('.br'));
  const results = await Promise.all(files.map(precompressFile));
  const summary: PrecompressSummary = {
    files: files.length,
    compressed: 0,
    originalBytes: 0,
    gzipBytes: 0,
    brotliBytes: 0,
  };
  for (const r of results) {
    if (!r || (r.gzip === 0 && r.brotli === 0)) continue;
    summary.compressed++;
    summary.originalBytes += r.original;
    summary.gzipBytes += r.gzip;
    summary.brotliBytes += r.brotli;
  }
  return summary;
}

export function describeSummary(s: PrecompressSummary): string {
  const mb = (n: number): string => (n / 1048576).toFixed(1);
  return (
    `${s.compressed} of ${s.files} files compressed: ${mb(s.originalBytes)} MB → ` +
    `gzip ${mb(s.gzipBytes)} MB, brotli ${mb(s.brotliBytes)} MB`
  );
}

if (require.main === module) {
  precompressDir(path.resolve(process.argv[2] ?? 'dist')).then(
    (s) => console.log(describeSummary(s)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
