/**
 * Reply bodies to text, in the character set the reply's Content-Type names.
 * Written by hand: the TextDecoder on phones knows only UTF-8 and may replace bad
 * bytes with U+FFFD, while a body that is not valid in its charset must be a failure.
 */

import type { HttpReply } from './http';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** A body that is not valid in its character set. */
export class CharsetDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetDecodeError';
  }
}

// IANA names and aliases of the three charsets we know, plus the common "utf8".
const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The `charset` parameter of a Content-Type value, lower-cased and unquoted; null when absent. */
function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

/** The charset to decode a body in: the one named when we know it, else ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  const name = charsetParameter(contentType);
  if (name === null) return 'iso-8859-1';
  const known = Object.prototype.hasOwnProperty.call(CHARSET_NAMES, name) ? CHARSET_NAMES[name] : undefined;
  return known ?? 'iso-8859-1';
}

const CHUNK = 8192;

function codeUnitsToString(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return out;
}

/** ISO-8859-1: every byte is the character of the same number, so it never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Strict US-ASCII: a byte above 0x7F means the body is not what it claims to be. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) {
    throw new CharsetDecodeError(`Invalid US-ASCII byte 0x${hex(bytes[bad] ?? 0)} at offset ${bad}`);
  }
  return decodeLatin1(bytes);
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Strict UTF-8 after the Unicode table of well-formed sequences: overlong forms,
 * surrogates, values above U+10FFFF, stray continuation bytes and cut-off
 * sequences are errors. A byte order mark is kept as the character U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  const fail = (what: string, at: number): never => {
    throw new CharsetDecodeError(`${what} 0x${hex(bytes[at] ?? 0)} at offset ${at}`);
  };
  const continuation = (at: number, low: number, high: number): number => {
    if (at >= bytes.length) {
      throw new CharsetDecodeError(`Truncated UTF-8 sequence at offset ${i}`);
    }
    const byte = bytes[at] ?? 0;
    if (byte < low || byte > high) fail('Invalid UTF-8 byte', at);
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      units.push(((lead & 0x1f) << 6) | continuation(i + 1, 0x80, 0xbf));
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 must not start an overlong form, ED must not encode a surrogate
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      const b1 = continuation(i + 1, low, high);
      const b2 = continuation(i + 2, 0x80, 0xbf);
      units.push(((lead & 0x0f) << 12) | (b1 << 6) | b2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 must not start an overlong form, F4 must stay within U+10FFFF
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      const b1 = continuation(i + 1, low, high);
      const b2 = continuation(i + 2, 0x80, 0xbf);
      const b3 = continuation(i + 3, 0x80, 0xbf);
      const code = ((lead & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3;
      const above = code - 0x10000;
      units.push(0xd800 + (above >> 10), 0xdc00 + (above & 0x3ff));
      i += 4;
    } else {
      fail('Invalid UTF-8 byte', i);
    }
  }
  return codeUnitsToString(units);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** A reply's body as text, in the charset its Content-Type names (ISO-8859-1 when none). */
export function decodeReplyText(reply: HttpReply): string {
  return decodeBytes(reply.body, charsetOf(reply.headers('content-type')));
}
