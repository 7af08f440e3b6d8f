/**
 * Reading the form bodies the app sends. Written here rather than borrowed from the
 * runtime's URLSearchParams and FormData, because under the app's test runner those
 * globals are polyfills, and the service must read the bytes the same way everywhere.
 */

export type FormFields = Map<string, string>;

function percentDecode(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const hex = text.slice(i + 1, i + 3);
    if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (ch === '+') {
      bytes.push(0x20);
    } else {
      bytes.push(...Buffer.from(ch, 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** application/x-www-form-urlencoded, UTF-8; the first of repeated names wins. */
export function parseUrlEncoded(body: Buffer): FormFields {
  const fields: FormFields = new Map();
  for (const part of body.toString('latin1').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = percentDecode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : percentDecode(part.slice(eq + 1));
    if (!fields.has(name)) fields.set(name, value);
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
  while (at >= 0) {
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
