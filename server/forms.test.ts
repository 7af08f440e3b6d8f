/** @jest-environment node */
import * as fc from 'fast-check';
import { URLSearchParams } from 'whatwg-url';

import { MAX_FORM_FIELDS, parseForm, parseUrlEncoded } from './forms';

/**
 * A string row becomes one byte per character through latin1, so those rows hold ASCII and escapes
 * only; raw UTF-8 has to come in as a Buffer.
 */
const fields = (body: string | Buffer): Record<string, string> =>
  Object.fromEntries(parseUrlEncoded(typeof body === 'string' ? Buffer.from(body, 'latin1') : body));

describe('a urlencoded body', () => {
  // In "%C3%28" the byte C3 opens a two-byte sequence that 28 cannot continue, so it reads as
  // U+FFFD and 28 stays "(". In "100%" the field ends before two digits could follow, so the "%"
  // is kept.
  it.each<[string, string | Buffer, Record<string, string>]>([
    ['fields in order', 'search=&start=1&end=15', { search: '', start: '1', end: '15' }],
    ['"+" and %20 as blanks', 'q=a+b%20c', { q: 'a b c' }],
    ['escapes in either case', 'q=%2f%2F%3d%26', { q: '//=&' }],
    ['UTF-8 escapes', 'q=%D8%A7%D9%84%F0%9F%98%80', { q: 'ال😀' }],
    ['raw UTF-8 bytes as the text they spell', Buffer.from('q=é ال', 'utf8'), { q: 'é ال' }],
    ['raw UTF-8 bytes beside escapes', Buffer.from('q=ا%D8%A7é%C3', 'utf8'), { q: 'ااé\uFFFD' }],
    ['a "%" without two hex digits, as it is', 'a=%zz&b=100%&c=%4', { a: '%zz', b: '100%', c: '%4' }],
    ['a broken UTF-8 sequence as U+FFFD', 'q=%C3%28', { q: '\uFFFD(' }],
    ['the first of repeated names', 'a=1&a=2&b=3', { a: '1', b: '3' }],
    ['a name with no "=" as an empty value', 'flag&a=1', { flag: '', a: '1' }],
    ['an empty name', '=x', { '': 'x' }],
    ['empty parts skipped', '&&a=1&&', { a: '1' }],
    ['"=" inside a value', 'a=b=c', { a: 'b=c' }],
    ['escaped names', 'se%61rch=x', { search: 'x' }],
  ])('reads %s', (_, body, expected) => {
    expect(fields(body)).toEqual(expected);
  });

  // the standard's reference reader: Node's own URLSearchParams reads raw non-ASCII beside an
  // escape wrongly ("é%C3" as two U+FFFD)
  it('reads the same fields as the URL standard does, for any text of the kinds a form holds', () => {
    // Joined at random, the pieces spell whole, cut and invalid escapes: "%C3%A9" is é, "%C3"
    // alone a broken sequence, "%2z" no escape. Forty pieces also stay far below MAX_FORM_FIELDS,
    // a limit the standard's reader does not have.
    const piece = fc.constantFrom('a', 'b', '=', '&', '+', '%', '2', '0', 'C', '3', 'A', '9', 'f', 'z', 'é', 'ا', '😀');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        const standard: Record<string, string> = {};
        // URLSearchParams yields repeated names too, so only the first is kept, as parseUrlEncoded
        // does.
        for (const [name, value] of new URLSearchParams(text)) if (!(name in standard)) standard[name] = value;
        expect(fields(Buffer.from(text, 'utf8'))).toEqual(standard);
      }),
    );
  });

  it(`reads the first ${MAX_FORM_FIELDS} fields of a body and no more`, () => {
    // One field past the limit, numbered from f0: with 1000 the last one read is f999, and f1000
    // is left out.
    const body = Array.from({ length: MAX_FORM_FIELDS + 1 }, (_, i) => `f${i}=${i}`).join('&');
    const read = parseUrlEncoded(Buffer.from(body));
    expect(read.size).toBe(MAX_FORM_FIELDS);
    expect(read.get(`f${MAX_FORM_FIELDS - 1}`)).toBe(String(MAX_FORM_FIELDS - 1));
    expect(read.has(`f${MAX_FORM_FIELDS}`)).toBe(false);
  });
});

describe('a multipart body', () => {
  // The blank line ends the headers, and the CRLF after the value belongs to the next delimiter,
  // so the parser cuts it off.
  const part = (name: string, value: string) =>
    `--b\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  it('reads its text fields, the first of repeated names', () => {
    const body = Buffer.from(`${part('name', 'ال')}${part('name', 'x')}${part('token', 't')}--b--\r\n`, 'utf8');
    expect(Object.fromEntries(parseForm(body, 'multipart/form-data; boundary=b'))).toEqual({ name: 'ال', token: 't' });
  });

  it(`reads the first ${MAX_FORM_FIELDS} parts and no more`, () => {
    // The loop stops on its count here, before it reaches the closing delimiter.
    const parts = Array.from({ length: MAX_FORM_FIELDS + 1 }, (_, i) => part(`f${i}`, String(i)));
    const read = parseForm(Buffer.from(`${parts.join('')}--b--\r\n`), 'multipart/form-data; boundary=b');
    expect(read.size).toBe(MAX_FORM_FIELDS);
    expect(read.has(`f${MAX_FORM_FIELDS}`)).toBe(false);
  });
});
