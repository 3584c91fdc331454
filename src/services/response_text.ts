// Turning the bytes of a reply into text by the charset its Content-Type names: JSON without a
// charset is UTF-8; any other reply without one, or with a charset we do not know, is Latin-1.
// The names known are the registered names and aliases of UTF-8, ISO 8859-1 and US-ASCII.

const CHARSETS: Record<string, 'utf-8' | 'latin1' | 'ascii'> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

interface MediaType {
  mime: string;
  charset: string | null;
}

function parseContentType(header: string | null): MediaType {
  if (header === null) return { mime: '', charset: null };
  const [mime, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  // Every byte is its own code point (ISO 8859-1, not the Windows-1252 of TextDecoder).
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The reply's text; throws when the bytes are not valid in the named charset. */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const { mime, charset } = parseContentType(contentType);
  const encoding =
    charset === null
      ? mime === 'application/json'
        ? 'utf-8'
        : 'latin1'
      : (CHARSETS[charset.toLowerCase()] ?? 'latin1');
  if (encoding === 'utf-8') {
    // A leading byte order mark is dropped (TextDecoder's default), so a server that writes one
    // still has its JSON read.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (encoding === 'ascii' && bytes.some((b) => b > 0x7f)) {
    throw new TypeError('Reply is not US-ASCII');
  }
  return decodeLatin1(bytes);
}
