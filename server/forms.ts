/**
 * Reading the form bodies the app sends. Written here rather than borrowed from the
 * runtime's URLSearchParams and FormData, because under the app's test runner those
 * globals are polyfills, and the service must read the bytes the same way everywhere.
 * The reading works on the bytes, one pass over the body, so that a body of a megabyte
 * full of escapes costs milliseconds rather than the service's attention for a second.
 */

export type FormFields = Map<string, string>;

/**
 * Fields after this many are not read, as PHP's `max_input_vars` has it: the app sends six,
 * and a body of a megabyte of tiny fields would otherwise cost a string and a lookup each.
 */
export const MAX_FORM_FIELDS = 1000;

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;
const BLANK = 0x20;

/** The value of each byte as a hex digit, or -1. */
const HEX_VALUE = (() => {
  const table = new Int8Array(256).fill(-1);
  for (let i = 0; i < 16; i++) {
    const digit = i.toString(16);
    table[digit.charCodeAt(0)] = i;
    table[digit.toUpperCase().charCodeAt(0)] = i;
  }
  return table;
})();

/**
 * `body[start, end)` percent-decoded and read as UTF-8, the way the URL standard reads a
 * form: "+" is a blank, a "%" without two hex digits stays as it is, raw bytes stay bytes.
 */
function decodeComponent(body: Buffer, start: number, end: number): string {
  const part = body.subarray(start, end);
  // most fields need no decoding at all: let the runtime read them in one go
  if (!part.includes(PERCENT) && !part.includes(PLUS)) return part.toString('utf8');
  const out = Buffer.allocUnsafe(end - start);
  let n = 0;
  for (let i = start; i < end; i++) {
    const byte = body[i] as number;
    if (byte === PLUS) {
      out[n++] = BLANK;
    } else if (byte === PERCENT) {
      const high = i + 2 < end ? (HEX_VALUE[body[i + 1] as number] as number) : -1;
      const low = high < 0 ? -1 : (HEX_VALUE[body[i + 2] as number] as number);
      if (low < 0) {
        out[n++] = byte;
      } else {
        out[n++] = (high << 4) | low;
        i += 2;
      }
    } else {
      out[n++] = byte;
    }
  }
  return out.toString('utf8', 0, n);
}

/** application/x-www-form-urlencoded, UTF-8; the first of repeated names wins. */
export function parseUrlEncoded(body: Buffer): FormFields {
  const fields: FormFields = new Map();
  let start = 0;
  let count = 0;
  while (start <= body.length && count < MAX_FORM_FIELDS) {
    let end = body.indexOf(AMPERSAND, start);
    if (end < 0) end = body.length;
    if (end > start) {
      // looked for within the field only: a body of fields without "=" stays one pass
      const inField = body.subarray(start, end).indexOf(EQUALS);
      const eq = inField < 0 ? end : start + inField;
      const name = decodeComponent(body, start, eq);
      if (!fields.has(name)) fields.set(name, eq < end ? decodeComponent(body, eq + 1, end) : '');
      count += 1;
    }
    start = end + 1;
  }
  return fields;
}

function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** multipart/form-data with text fields; file parts are read as text too. */
export function parseMultipart(body: Buffer, contentType: string): FormFields {
  const fields: FormFields = new Map();
  const boundary = boundaryOf(contentType);
  if (boundary === null) return fields;
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  let at = body.indexOf(delimiter);
  for (let count = 0; at >= 0 && count < MAX_FORM_FIELDS; count++) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // the part sits between the CRLF after the delimiter and the CRLF before the next one
    const part = body.subarray(start + 2, Math.max(start + 2, next - 2));
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const name = /(?:^|;)\s*name="([^"]*)"/im.exec(headers)?.[1];
      if (name !== undefined && !fields.has(name)) {
        fields.set(name, part.subarray(headerEnd + 4).toString('utf8'));
      }
    }
    at = next;
  }
  return fields;
}

export function parseForm(body: Buffer, contentType: string | undefined): FormFields {
  return /^multipart\/form-data/i.test(contentType ?? '')
    ? parseMultipart(body, contentType ?? '')
    : parseUrlEncoded(body);
}
