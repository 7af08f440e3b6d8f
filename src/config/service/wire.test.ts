/** @jest-environment node */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import vm from 'node:vm';

import * as fc from 'fast-check';

import {
  CharsetDecodeError,
  charsetOf,
  decodeAscii,
  decodeLatin1,
  decodeReplyText,
  decodeUtf8,
} from '../../platform/decode';
import { encodeFormFields, failureText, type HttpReply } from '../../platform/http';
import {
  IntegerFormatError,
  isJsonInteger,
  jsonNumberEquals,
  MAX_JSON_DEPTH,
  member,
  parseIntegerText,
  parseJson,
  parseJsonObject,
  ReplyShapeError,
  stringifyJson,
  textForm,
} from '../../platform/json';

// awaited although the properties are synchronous: fast-check 5.0.1 reports a failed
// synchronous property as a rejected promise instead of throwing
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
/**
 * Copies the Node `Buffer` into a plain `Uint8Array`, so the decoders are not handed the subclass
 * with its own methods.
 */
const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));

describe('strict UTF-8', () => {
  // The rows sit on the edges of each sequence length. DF BF carries the bits 1F and 3F, and 1F *
  // 64 + 3F is 7FF, the last value two bytes can hold; E0 A0 80 is the next one, 800. The byte
  // order mark stays in the text, where `parseJson` then refuses it.
  it.each([
    ['ASCII', bytes(0x41, 0x7f), 'A\u007f'],
    ['Persian letters', utf8('سلام'), 'سلام'],
    ['the lowest two-byte form', bytes(0xc2, 0x80), '\u0080'],
    ['the highest two-byte form', bytes(0xdf, 0xbf), '\u07ff'],
    ['the lowest three-byte form', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['the last code point before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['the first code point after the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['the lowest four-byte form', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['an emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'],
    ['nothing', bytes(), ''],
  ])('decodes %s', (_, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // Overlong forms spell a value that fits in fewer bytes: C1 BF would be 7F, which is one byte.
  // ED A0 80 would be D800, the first surrogate, and F4 90 80 80 would be 110000, one past the
  // highest code point.
  it.each([
    ['an overlong NUL', bytes(0xc0, 0x80)],
    ['an overlong two-byte form', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['a high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['an encoded surrogate pair', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['the lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['the byte FF', bytes(0x41, 0xff)],
    ['the byte FE', bytes(0xfe)],
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a cut-off two-byte sequence', bytes(0x41, 0xc3)],
    ['a cut-off three-byte sequence', bytes(0xe2, 0x82)],
    ['a cut-off four-byte sequence', bytes(0xf0, 0x9f, 0x98)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x28)],
    ['a bad second continuation byte', bytes(0xe2, 0x82, 0x28)],
    ['ISO-8859-1 text', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('refuses %s instead of writing U+FFFD', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(CharsetDecodeError);
  });

  it('agrees with a fatal WHATWG decoder on any bytes', async () => {
    // `fatal` makes the decoder throw on malformed input instead of writing U+FFFD. Despite its
    // name, `ignoreBOM: true` keeps the byte order mark in the output, which `decodeUtf8` does
    // too; without it the two would differ on such input.
    const oracle = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // lead bytes and continuation bytes at the edges of their ranges, so near misses are common
    const lead = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf1,
      0xf4,
      0xf5,
      0xff,
    );
    // The limits for a second byte depend on the lead: after E0 it starts at A0, after ED it ends
    // at 9F, after F0 it starts at 90, after F4 it ends at 8F. 41, 7F and C0 are no continuation
    // bytes at all.
    const next = fc.constantFrom(0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0);
    const sequence = fc.tuple(lead, fc.array(next, { maxLength: 3 })).map(([first, rest]) => [first, ...rest]);
    const near = fc.array(sequence, { maxLength: 4 }).map((parts) => parts.flat());
    // The random sequences above are often malformed, so encoded strings are mixed in to exercise
    // the accepting side with code points from the whole range.
    const valid = fc.string({ unit: 'binary' }).map((text) => [...utf8(text)]);
    await fc.assert(
      fc.property(fc.oneof(near, valid), (values) => {
        const input = Uint8Array.from(values);
        let expected: string | null;
        try {
          expected = oracle.decode(input);
        } catch {
          // Null stands for "refused"; an empty text could not, as it is the right result for no
          // bytes.
          expected = null;
        }
        if (expected === null) expect(() => decodeUtf8(input)).toThrow(CharsetDecodeError);
        else expect(decodeUtf8(input)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('decodes long bodies whole', () => {
    // One repeat is 14 bytes and 8 UTF-16 units, so the body has 280,000 bytes and the text
    // 160,000 units. A decoder that works in pieces would show a character cut at a piece's end
    // here, and one that passes all units to a single call could run out of arguments.
    const text = 'سلام 😀 '.repeat(20000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });
});

describe('ISO-8859-1 and US-ASCII', () => {
  it('gives every byte the character of the same number', () => {
    // All 256 values, as 80 to 9F are where a platform decoder goes astray: under the label
    // "iso-8859-1" the WHATWG one reads windows-1252, which makes 80 a euro sign.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(256);
    expect([...text].map((ch) => ch.charCodeAt(0))).toEqual([...all]);
  });

  it('reads UTF-8 Persian as one character per byte', () => {
    // Four letters of two bytes become eight characters, without an error: the wrong charset
    // garbles a reply silently.
    expect(decodeLatin1(utf8('سلام'))).toBe('\u00d8\u00b3\u00d9\u0084\u00d8\u00a7\u00d9\u0085');
  });

  it('keeps US-ASCII strict', () => {
    expect(decodeAscii(utf8('{"a":1}'))).toBe('{"a":1}');
    expect(() => decodeAscii(bytes(0x41, 0x80))).toThrow(CharsetDecodeError);
  });
});

describe('the charset of a reply', () => {
  // The parameter's name and value are matched without regard to case, and quotes around the value
  // are dropped. A missing, empty or unknown charset falls back to ISO-8859-1 instead of failing,
  // even for JSON.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; CHARSET="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=utf8', 'utf-8'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=windows-1256', 'iso-8859-1'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    [null, 'iso-8859-1'],
  ])('of %j is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('decides how a body reads', () => {
    // The same four bytes, 22 D8 B4 22, under different headers, so that the content type alone
    // makes the difference. The lookup ignores case, as HTTP header names do.
    const reply = (contentType: string | null): HttpReply => ({
      status: 200,
      headers: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
      body: utf8('"ش"'),
    });
    expect(decodeReplyText(reply('application/json; charset=utf-8'))).toBe('"ش"');
    expect(decodeReplyText(reply(null))).toBe('"\u00d8\u00b4"');
    expect(() => decodeReplyText(reply('application/json; charset=us-ascii'))).toThrow(CharsetDecodeError);
  });
});

describe('JSON reading', () => {
  // Numbers keep the spelling they arrived with, so `parseJson` cannot turn them into plain
  // JavaScript numbers: 7.0 would come back as 7 and the 30 digits would be rounded. A text stands
  // bare at the top level but quoted inside a list.
  it.each([
    ['"200"', '200'],
    ['200', '200'],
    ['7.0', '7.0'],
    ['1e3', '1e3'],
    ['-0', '-0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['""', ''],
    ['[1,2.50,"a"]', '[1,2.50,"a"]'],
    ['{"a":{"b":1.0}}', '{"a":{"b":1.0}}'],
  ])('writes %s in the text form %j', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });

  it('writes a missing member as "null"', () => {
    // In a log line, a member that is absent and one that is null therefore look the same.
    expect(textForm(member(parseJsonObject('{}'), 'message'))).toBe('null');
  });

  it('does not take inherited properties for members', () => {
    // On an ordinary object, setting `__proto__` to a text has no effect and reading `toString`
    // finds the inherited function. Both expectations fail if the map is built or read that way.
    const map = parseJsonObject('{"__proto__":"x"}');
    expect(member(map, 'toString')).toBeUndefined();
    expect(member(map, '__proto__')).toBe('x');
  });

  it('keeps the last of repeated keys', () => {
    expect(textForm(member(parseJsonObject('{"a":1,"a":2}'), 'a'))).toBe('2');
  });

  it('writes a reply back for the log with every number as received', () => {
    // 1e400 is beyond the range of a JavaScript number: it would become Infinity, which
    // `JSON.stringify` writes as null. The sample has no blanks between its parts, because the
    // writer adds none.
    const text = '{"statusCode":200,"data":[{"id":"7","filter":1.0,"big":1e400}],"message":"سلام \\"x\\""}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // The rows include looser spellings that other readers accept, such as single quotes, trailing
  // commas and leading zeros. The byte order mark row is the counterpart of `decodeUtf8` keeping
  // that mark.
  it.each([
    '',
    ' ',
    '{',
    '{"a":}',
    "{'a':1}",
    '[1,]',
    '{"a":1,}',
    'NaN',
    '01',
    '1.',
    '.5',
    '\ufeff{}',
    '{"a":1} x',
    '"\u0001"',
  ])('refuses the invalid JSON %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each(['[1]', '"x"', '7', 'null'])('refuses %s where an object is due', (text) => {
    // These texts are valid JSON, so the error differs from a `SyntaxError`; `failureText` puts
    // its name in the log, which tells a wrong shape from a broken reply.
    expect(() => parseJsonObject(text)).toThrow(ReplyShapeError);
  });

  it('fails on deep nesting instead of overflowing the stack', () => {
    const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
    // The limit is inclusive: `MAX_JSON_DEPTH` brackets pass and one more is refused.
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    // Unclosed, so invalid anyway; what counts is the kind of error. A reader that recursed
    // without a limit would end in a `RangeError` from the stack.
    expect(() => parseJson('{"a":'.repeat(200000))).toThrow(SyntaxError);
    expect(() => parseJson('['.repeat(200000))).toThrow(SyntaxError);
    // brackets inside strings are text, not nesting
    expect(parseJson(`["${'['.repeat(5000)}\\"{"]`)).toEqual([`${'['.repeat(5000)}"{`]);
  });

  it('accepts and refuses what the platform JSON reader does', async () => {
    const mutated = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.constantFrom('', ',', ']', '}', '"', '\\', ':', '0', ' ', '-', 'e'),
        fc.nat({ max: 2 }),
      )
      .map(([text, at, insert, cut]) => {
        // The remainder by length plus one also allows the place after the last character: for
        // "[]" and 5 it is 5 % 3 = 2, the end.
        const i = at % (text.length + 1);
        // Inserts one piece and drops up to two characters. With "{"a":1}" and place 5, inserting
        // "-" gives the valid -1 and inserting "0" the invalid 01, so the platform reader has to
        // decide which result is due.
        return text.slice(0, i) + insert + text.slice(i + cut);
      });
    await fc.assert(
      fc.property(fc.oneof(fc.json(), mutated), (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          // Refusing is not enough: the error must be a `SyntaxError` for whatever text the
          // platform refuses. The return then keeps the comparison below to valid input.
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        // the platform reader writes numbers back the way they were generated
        expect(JSON.parse(stringifyJson(parseJson(text)))).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });
});

describe('integers', () => {
  it.each([
    ['7', 7],
    ['+7', 7],
    ['-7', -7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('parses %j as %d', (text, value) => {
    // `Object.is` tells 0 from -0, which `===` does not, so the row for "-0" demands a plain zero.
    expect(Object.is(parseIntegerText(text), value)).toBe(true);
  });

  // 9007199254740992 is one above the largest safe integer, and 9007199254740993 has no exact
  // JavaScript number and would round to it. Signs without digits, blanks, and digits of other
  // scripts are refused as well.
  it.each([
    '',
    '+',
    '-',
    '7.0',
    '1e3',
    ' 7',
    '7 ',
    '0x10',
    '۷',
    '1_000',
    'null',
    '9007199254740992',
    '-9007199254740993',
    '99999999999999999999',
  ])('refuses %j rather than guess or round', (text) => {
    expect(() => parseIntegerText(text)).toThrow(IntegerFormatError);
  });

  // The spelling decides, not the value: 7.0 and 7e0 equal seven but are not written as integers.
  // `jsonNumberEquals`, below, goes by value instead.
  it.each([
    ['7', true],
    ['-7', true],
    ['0', true],
    ['7.0', false],
    ['7e0', false],
    ['"7"', false],
    ['null', false],
    ['[7]', false],
  ])('counts %s as a JSON integer: %s', (json, integer) => {
    expect(isJsonInteger(parseJson(json))).toBe(integer);
  });

  // 20000e-2 and 0.2e3 are both exactly 200. 199.99999999999999999999 would round to 200 as a
  // JavaScript number, so the comparison has to work on the digits as written.
  it.each([
    ['200', true],
    ['200.0', true],
    ['2e2', true],
    ['2.00E+2', true],
    ['20000e-2', true],
    ['0.2e3', true],
    ['"200"', false],
    ['201', false],
    ['-200', false],
    ['20', false],
    ['2000', false],
    ['199.99999999999999999999', false],
    ['200.00000000000000000001', false],
    ['null', false],
  ])('compares %s with the number 200: %s', (json, equal) => {
    expect(jsonNumberEquals(parseJson(json), 200)).toBe(equal);
  });
});

describe('form encoding', () => {
  // `encodeURIComponent` alone would not meet these rows: it writes a blank as %20, leaves ~ ! ' (
  // ) as they are and throws on a lone surrogate. A plus sign must be escaped, since the form
  // format reads a bare one as a blank.
  it.each([
    ['a blank as "+"', [['search', 'a b']], 'search=a+b'],
    ['an ampersand and an equals sign escaped', [['search', 'a&b=c']], 'search=a%26b%3Dc'],
    ['a plus and a percent escaped', [['search', '1+1%']], 'search=1%2B1%25'],
    ['Persian letters as UTF-8 escapes', [['search', 'سلام']], 'search=%D8%B3%D9%84%D8%A7%D9%85'],
    ['the unreserved marks kept', [['t', 'aZ09*-._']], 't=aZ09*-._'],
    ['other marks escaped', [['t', "~!'()/?#\n"]], 't=%7E%21%27%28%29%2F%3F%23%0A'],
    ['an emoji as four bytes', [['t', '😀']], 't=%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', [['t', '\ud800']], 't=%EF%BF%BD'],
    ['an empty value', [['search', '']], 'search='],
    ['names escaped too', [['a b', 'c']], 'a+b=c'],
    [
      'fields in the order given',
      [
        ['start', '0'],
        ['end', '10'],
        ['action', 'visit'],
      ],
      'start=0&end=10&action=visit',
    ],
  ] as const)('writes %s', (_, fields, body) => {
    expect(encodeFormFields(fields)).toBe(body);
  });

  it('writes what the URL standard serializer writes', async () => {
    const ascii = fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code));
    // Mixes printable ASCII, where the marks with special treatment lie, with code points from the
    // whole range, which alone would seldom hit those marks.
    const text = fc.string({ unit: fc.oneof(ascii, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })) });
    await fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 4 }), (fields) => {
        // Names may repeat or be empty here, and the list itself may be empty, for which both
        // sides must give an empty body.
        expect(encodeFormFields(fields)).toBe(new NodeURLSearchParams(fields).toString());
      }),
      { numRuns: 300 },
    );
  });
});

describe('failure text', () => {
  // A cause is added in parentheses. The error made through `vm` belongs to another realm, where
  // `instanceof Error` is false, so its name and message must be read without that test. An object
  // without a prototype has no `toString`, and turning it into text would throw, hence the fixed
  // wording.
  it.each([
    [new SyntaxError('Unexpected end'), 'SyntaxError: Unexpected end'],
    [
      new TypeError('fetch failed', { cause: new Error('other side closed') }),
      'TypeError: fetch failed (other side closed)',
    ],
    [
      new CharsetDecodeError('Invalid UTF-8 byte 0xFF at offset 1'),
      'CharsetDecodeError: Invalid UTF-8 byte 0xFF at offset 1',
    ],
    [
      vm.runInNewContext('new TypeError("fetch failed", { cause: new Error("refused") })') as unknown,
      'TypeError: fetch failed (refused)',
    ],
    ['a thrown text', 'a thrown text'],
    [Object.create(null) as unknown, 'unknown failure'],
  ])('of %p is %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  // This form leaves out the error's name and needs no more than a `message` member, so a plain
  // object will do. A value without one is turned into text as it is, which for `{ code: 5 }` says
  // nothing about the code.
  it.each([
    [new Error('no such table: Settings'), 'no such table: Settings'],
    // the SQLite layer's errors come from its worker's realm, and some carry no name
    [{ message: 'database is locked' }, 'database is locked'],
    [vm.runInNewContext('new RangeError("disk full")') as unknown, 'disk full'],
    ['a thrown text', 'a thrown text'],
    [{ code: 5 }, '[object Object]'],
  ])('of %p is %j in the message form', (error, text) => {
    expect(failureText(error, 'message')).toBe(text);
  });
});
