/** @jest-environment node */
import { isDeepStrictEqual } from 'node:util';
import vm from 'node:vm';

import * as fc from 'fast-check';

import { type RunningService } from '../../../server/service';
import { live, startLiveService } from '../../../test/liveService';
import { type JsonValue, LosslessNumber, MAX_JSON_DEPTH, ReplyShapeError } from '../../platform/json';
import { captureLog, FAILURE_PREFIX } from '../../platform/log';
import { AdsModel } from '../model/AdsModel';
import { Announcement } from '../model/Announcement';
import { ModelSite } from '../model/ModelSite';
import { OpenQ } from '../model/OpenQ';
import { ACCOUNT_PATH, type AccountReply, AccountRequestError, editAccountRequest, logoutRequest } from './account';
import { REPORT_PATH, sendProblemReport, sendVisitReport } from './reports';
import { ADS_PATH, ANNOUNCEMENTS_PATH, SITE_PATH, SiteService } from './SiteService';

/**
 * Generated replies per endpoint. Each run gives one reply to every call of its group,
 * through the real client, Node's fetch and the local service on 127.0.0.1.
 */
const RUNS = 10_000;
/** The service answers at once, so a call still open after this is a hang of the client. */
const SETTLE_MS = 5_000;
const GROUP_TIMEOUT_MS = 10 * 60_000;

// ---------------------------------------------------------------------------------------------
// What a reply holds. Replies are generated as this tree and written out byte by byte, so the
// test knows what the client ought to read from them without asking the client's own reader.

type Json =
  /** `bad`: raw bytes written just before the closing quote, invalid as UTF-8 */
  | { readonly kind: 'string'; readonly text: string; readonly bad?: readonly number[] }
  /** `lexeme`: the number exactly as written */
  | { readonly kind: 'number'; readonly lexeme: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' }
  | { readonly kind: 'list'; readonly items: readonly Json[] }
  | { readonly kind: 'object'; readonly members: readonly Member[] }
  /** `depth` empty lists one inside the other: depth 3 is `[[[]]]` */
  | { readonly kind: 'nest'; readonly depth: number };
type Member = { readonly key: string; readonly value: Json };
type JsonObjectModel = Extract<Json, { kind: 'object' }>;

const str = (text: string): Json => ({ kind: 'string', text });
const num = (lexeme: string): Json => ({ kind: 'number', lexeme });
const bool = (value: boolean): Json => ({ kind: 'boolean', value });
const NULL: Json = { kind: 'null' };
const list = (items: readonly Json[]): Json => ({ kind: 'list', items });
const obj = (members: readonly (Member | undefined)[]): Json => ({
  kind: 'object',
  members: members.filter((member): member is Member => member !== undefined),
});

/** The reply body: compact JSON in UTF-8, with the bad bytes of a string where they were put. */
function encode(value: Json): Uint8Array {
  const chunks: Buffer[] = [];
  let text = '';
  const write = (v: Json): void => {
    switch (v.kind) {
      case 'string': {
        const literal = JSON.stringify(v.text);
        if (v.bad === undefined) {
          text += literal;
          return;
        }
        chunks.push(Buffer.from(text + literal.slice(0, -1), 'utf8'), Buffer.from(v.bad));
        text = '"';
        return;
      }
      case 'number':
        text += v.lexeme;
        return;
      case 'boolean':
        text += String(v.value);
        return;
      case 'null':
        text += 'null';
        return;
      case 'list':
        text += '[';
        v.items.forEach((item, i) => {
          if (i > 0) text += ',';
          write(item);
        });
        text += ']';
        return;
      case 'object':
        text += '{';
        v.members.forEach((member, i) => {
          text += (i > 0 ? ',' : '') + JSON.stringify(member.key) + ':';
          write(member.value);
        });
        text += '}';
        return;
      case 'nest':
        text += '['.repeat(v.depth) + ']'.repeat(v.depth);
        return;
    }
  };
  write(value);
  chunks.push(Buffer.from(text, 'utf8'));
  return new Uint8Array(Buffer.concat(chunks));
}

/** A repeated key keeps the place of its first appearance and the value of its last, as a JS object does. */
function membersOf(value: JsonObjectModel): Map<string, Json> {
  const members = new Map<string, Json>();
  for (const member of value.members) members.set(member.key, member.value);
  return members;
}

/** The JSON text the client writes back for a value it read: every number as it was sent. */
function jsonText(value: Json): string {
  switch (value.kind) {
    case 'string':
      return JSON.stringify(value.text);
    case 'number':
      return value.lexeme;
    case 'boolean':
      return String(value.value);
    case 'null':
      return 'null';
    case 'list':
      return `[${value.items.map(jsonText).join(',')}]`;
    case 'object': {
      const parts: string[] = [];
      membersOf(value).forEach((item, key) => parts.push(`${JSON.stringify(key)}:${jsonText(item)}`));
      return `{${parts.join(',')}}`;
    }
    case 'nest':
      return '['.repeat(value.depth) + ']'.repeat(value.depth);
  }
}

function depthOf(value: Json): number {
  switch (value.kind) {
    case 'list':
      return 1 + Math.max(0, ...value.items.map(depthOf));
    case 'object':
      return 1 + Math.max(0, ...value.members.map((member) => depthOf(member.value)));
    case 'nest':
      return value.depth;
    default:
      return 0;
  }
}

function hasBadBytes(value: Json): boolean {
  switch (value.kind) {
    case 'string':
      return value.bad !== undefined;
    case 'list':
      return value.items.some(hasBadBytes);
    case 'object':
      return value.members.some((member) => hasBadBytes(member.value));
    default:
      return false;
  }
}

/** The value with `bad` put into its nth string value (counted in document order, wrapping round). */
function withBadBytes(value: Json, nth: number, bad: readonly number[]): Json {
  let strings = 0;
  const count = (v: Json): void => {
    if (v.kind === 'string') strings++;
    else if (v.kind === 'list') v.items.forEach(count);
    else if (v.kind === 'object') v.members.forEach((member) => count(member.value));
  };
  count(value);
  if (strings === 0) return value;
  const target = nth % strings;
  let seen = 0;
  const put = (v: Json): Json => {
    if (v.kind === 'string') return seen++ === target ? { ...v, bad } : v;
    if (v.kind === 'list') return list(v.items.map(put));
    if (v.kind === 'object') return obj(v.members.map((member) => ({ key: member.key, value: put(member.value) })));
    return v;
  };
  return put(value);
}

/** What a reader in ISO-8859-1 sees: each byte of the UTF-8 text as its own character. */
function asLatin1(value: Json): Json {
  const text = (t: string): string => JSON.parse(Buffer.from(JSON.stringify(t), 'utf8').toString('latin1')) as string;
  switch (value.kind) {
    case 'string':
      return str(text(value.text) + (value.bad === undefined ? '' : Buffer.from(value.bad).toString('latin1')));
    case 'list':
      return list(value.items.map(asLatin1));
    case 'object':
      return obj(value.members.map((member) => ({ key: text(member.key), value: asLatin1(member.value) })));
    default:
      return value;
  }
}

// ---------------------------------------------------------------------------------------------
// How the reply travels: status, Content-Type and what happened to the bytes on the way.

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

type Damage =
  | { kind: 'none' }
  | { kind: 'cut'; at: number }
  | { kind: 'bom' }
  | { kind: 'empty' }
  | { kind: 'foreign'; text: string }
  | { kind: 'badBytes'; nth: number; bytes: readonly number[] };

interface Wire {
  status: number;
  contentType: string;
  charset: Charset;
  damage: Damage;
}

/** Each is invalid UTF-8 when followed by the closing quote, and each holds a byte above 0x7F. */
const BAD_SEQUENCES: readonly (readonly number[])[] = [
  [0xff],
  [0xfe],
  [0x80],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xe0, 0x9f, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xe2, 0x82],
  [0xc3],
  [0xe9],
];
const FOREIGN_BODIES = [
  '<html><body>500 Internal Server Error</body></html>',
  'OK',
  ' ',
  "{'statusCode':'200'}",
  'NaN',
  '{"statusCode":"200",}',
];

const CONTENT_TYPES: Readonly<Record<Charset, readonly string[]>> = {
  'utf-8': [
    'application/json; charset=utf-8',
    'application/json;charset=UTF-8',
    'text/html; charset="utf-8"',
    'application/json; charset=utf8',
  ],
  // no charset, an empty one, or one the client does not know: all read as ISO-8859-1. A reply
  // with no Content-Type at all cannot be sent: the service's adapter then writes text/plain
  // in UTF-8, so an empty value stands in for it.
  'iso-8859-1': [
    'application/json',
    '',
    'application/json; charset=',
    'text/html; charset=ISO-8859-1',
    'application/json; charset=latin1',
    'application/json; charset=windows-1256',
    'application/json; charset=utf-16',
  ],
  'us-ascii': ['application/json; charset=us-ascii', 'text/plain; charset=US-ASCII'],
};
const contentType = (charset: Charset): fc.Arbitrary<{ contentType: string; charset: Charset }> =>
  fc.constantFrom(...CONTENT_TYPES[charset]).map((value) => ({ contentType: value, charset }));

const wire: fc.Arbitrary<Wire> = fc
  .record({
    status: fc.oneof(
      { weight: 9, arbitrary: fc.constant(200) },
      { weight: 1, arbitrary: fc.constantFrom(201, 202, 206, 400, 401, 403, 404, 409, 410, 429, 500, 502, 503, 599) },
    ),
    type: fc.oneof(
      { weight: 6, arbitrary: contentType('utf-8') },
      { weight: 3, arbitrary: contentType('iso-8859-1') },
      { weight: 1, arbitrary: contentType('us-ascii') },
    ),
    damage: fc.oneof(
      { weight: 14, arbitrary: fc.constant<Damage>({ kind: 'none' }) },
      { weight: 2, arbitrary: fc.nat().map((at): Damage => ({ kind: 'cut', at })) },
      {
        weight: 3,
        arbitrary: fc
          .record({ nth: fc.nat(), bytes: fc.constantFrom(...BAD_SEQUENCES) })
          .map(({ nth, bytes }): Damage => ({ kind: 'badBytes', nth, bytes })),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom<Damage>(
          { kind: 'bom' },
          { kind: 'empty' },
          ...FOREIGN_BODIES.map((text) => ({ kind: 'foreign' as const, text })),
        ),
      },
    ),
  })
  .map(({ status, type, damage }) => ({ status, ...type, damage }));

/** What the client can read from a body: the decoded tree, or nothing it can parse. */
type Reading = Json | 'unreadable';

interface Exchange {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** read in the charset the Content-Type names */
  declared: Reading;
  /** read as UTF-8, whatever the Content-Type says */
  utf8: Reading;
}

function exchange(model: Json, { status, contentType, charset, damage }: Wire): Exchange {
  const value = damage.kind === 'badBytes' ? withBadBytes(model, damage.nth, damage.bytes) : model;
  const whole = encode(value);
  let body = whole;
  // a cut object is never JSON while a cut number or list may be, so those are cut to nothing
  if (damage.kind === 'cut') body = whole.subarray(0, value.kind === 'object' ? damage.at % whole.length : 0);
  if (damage.kind === 'bom') body = Uint8Array.from([0xef, 0xbb, 0xbf, ...whole]);
  if (damage.kind === 'empty') body = new Uint8Array(0);
  if (damage.kind === 'foreign') body = new Uint8Array(Buffer.from(damage.text, 'utf8'));
  // a cut, empty or foreign body does not parse, nor does one behind a byte order mark
  const intact = damage.kind === 'none' || damage.kind === 'badBytes';
  const read = (as: Charset): Reading => {
    if (!intact || depthOf(value) > MAX_JSON_DEPTH) return 'unreadable';
    if (as === 'iso-8859-1') return asLatin1(value);
    if (hasBadBytes(value)) return 'unreadable';
    if (as === 'us-ascii' && body.some((byte) => byte > 0x7f)) return 'unreadable';
    return value;
  };
  return { status, headers: { 'content-type': contentType }, body, declared: read(charset), utf8: read('utf-8') };
}

// ---------------------------------------------------------------------------------------------
// The outcomes each endpoint owes for a reply, worked out from the tree alone.

type Outcome<T> =
  | { kind: 'result'; value: T }
  /** a failure the client catches, logs and turns into its fallback */
  | { kind: 'caught' }
  /** a status other than 200: the fallback, nothing logged */
  | { kind: 'refused' }
  /** a reply of the wrong shape, which the callers must see as a rejection */
  | { kind: 'wrongShape' };

const CAUGHT = { kind: 'caught' } as const;
const REFUSED = { kind: 'refused' } as const;
const WRONG_SHAPE = { kind: 'wrongShape' } as const;
const result = <T>(value: T): Outcome<T> => ({ kind: 'result', value });

function memberOf(value: JsonObjectModel, key: string): Json | undefined {
  // the last of repeated keys, as the reader keeps it
  for (let i = value.members.length - 1; i >= 0; i--) {
    const member = value.members[i];
    if (member?.key === key) return member.value;
  }
  return undefined;
}

const isAbsent = (value: Json | undefined): value is undefined | { kind: 'null' } =>
  value === undefined || value.kind === 'null';

function textOf(value: Json | undefined): string {
  if (isAbsent(value)) return 'null';
  if (value.kind === 'string') return value.text;
  if (value.kind === 'number') return value.lexeme;
  if (value.kind === 'boolean') return String(value.value);
  return jsonText(value);
}

function itemsOf(value: Json | undefined): readonly Json[] | null {
  if (value?.kind === 'list') return value.items;
  if (value?.kind === 'nest') return value.depth > 1 ? [{ kind: 'nest', depth: value.depth - 1 }] : [];
  return null;
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** An optional sign and decimal digits, within the integers a double holds exactly; else null. */
function integerOf(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  return value > SAFE || value < -SAFE ? null : Number(value);
}

/** Whether a JSON number lexeme is the value 200, in exact decimal arithmetic. */
function isTwoHundred(lexeme: string): boolean {
  const match = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/.exec(lexeme);
  if (match === null) throw new Error(`not a JSON number: ${lexeme}`);
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = BigInt(whole + fraction);
  const scale = BigInt(exponent) - BigInt(fraction.length);
  if (sign === '-' || digits === 0n) return false;
  if (scale > 3n) return false;
  return scale >= 0n ? digits * 10n ** scale === 200n : digits === 200n * 10n ** -scale;
}

const SITE_TEXT_KEYS = ['url', 'title', 'caption', 'peyment'] as const;
const SITE_INTEGER_KEYS = ['catgory', 'promity', 'filter', 'clickView'] as const;

/** One site, read in the order that decides which failure is met first. */
function readSite(item: Json): OpenQ | Outcome<never> {
  if (item.kind !== 'object') return WRONG_SHAPE;
  const id = integerOf(textOf(memberOf(item, 'id')));
  if (id === null) return CAUGHT;
  const texts: string[] = [];
  for (const key of SITE_TEXT_KEYS) {
    const value = memberOf(item, key);
    if (isAbsent(value)) texts.push('');
    else if (value.kind === 'string') texts.push(value.text);
    else return WRONG_SHAPE;
  }
  const integers: (number | undefined)[] = [];
  for (const key of SITE_INTEGER_KEYS) {
    const value = memberOf(item, key);
    if (isAbsent(value)) {
      integers.push(undefined);
      continue;
    }
    const parsed = integerOf(textOf(value));
    if (parsed === null) return CAUGHT;
    integers.push(parsed);
  }
  const [url = '', title = '', caption = '', peyment = ''] = texts;
  const [catgory, promity, filter, clickView] = integers;
  return new OpenQ({ id, url, title, caption, peyment, catgory, promity, filter: filter ?? 0, clickView });
}

function siteListOutcome(status: number, reading: Reading): Outcome<ModelSite> {
  if (status !== 200) return REFUSED;
  if (reading === 'unreadable') return CAUGHT;
  if (reading.kind !== 'object') return WRONG_SHAPE;
  const statusCode = memberOf(reading, 'statusCode');
  if (statusCode?.kind !== 'string' || statusCode.text !== '200') {
    return result(new ModelSite(textOf(statusCode), textOf(memberOf(reading, 'message')), []));
  }
  const items = itemsOf(memberOf(reading, 'data'));
  if (items === null) return WRONG_SHAPE;
  const sites: OpenQ[] = [];
  for (const item of items) {
    const site = readSite(item);
    if (!(site instanceof OpenQ)) return site;
    sites.push(site);
  }
  const message = memberOf(reading, 'message');
  if (message?.kind !== 'string') return WRONG_SHAPE;
  return result(new ModelSite('200', message.text, sites));
}

function recordListOutcome<T>(
  status: number,
  reading: Reading,
  succeeded: (statusCode: Json | undefined) => boolean,
  record: (item: JsonObjectModel, id: number) => T,
): Outcome<T[]> {
  if (status !== 200) return REFUSED;
  if (reading === 'unreadable') return CAUGHT;
  if (reading.kind !== 'object') return WRONG_SHAPE;
  if (!succeeded(memberOf(reading, 'statusCode'))) return result([]);
  const data = memberOf(reading, 'data');
  if (isAbsent(data)) return result([]);
  const items = itemsOf(data);
  if (items === null) return WRONG_SHAPE;
  const records: T[] = [];
  for (const item of items) {
    if (item.kind !== 'object') return WRONG_SHAPE;
    const id = memberOf(item, 'id');
    // the number 7 only: not "7", 7.0 or 7e0; an integer too large to hold is a number that does not parse
    if (id?.kind !== 'number' || !/^-?(0|[1-9][0-9]*)$/.test(id.lexeme)) return WRONG_SHAPE;
    const value = integerOf(id.lexeme);
    if (value === null) return CAUGHT;
    records.push(record(item, value));
  }
  return result(records);
}

const adsOutcome = (status: number, reading: Reading): Outcome<AdsModel[]> =>
  recordListOutcome(
    status,
    reading,
    (code) => code?.kind === 'number' && isTwoHundred(code.lexeme),
    (item, id) =>
      new AdsModel(
        id,
        textOf(memberOf(item, 'title')),
        textOf(memberOf(item, 'link_ads')),
        textOf(memberOf(item, 'link_img')),
      ),
  );

const announcementsOutcome = (status: number, reading: Reading): Outcome<Announcement[]> =>
  recordListOutcome(
    status,
    reading,
    (code) => code?.kind === 'string' && code.text === '200',
    (item, id) =>
      new Announcement(
        id,
        textOf(memberOf(item, 'title')),
        textOf(memberOf(item, 'content')),
        textOf(memberOf(item, 'created_at')),
        textOf(memberOf(item, 'linkContent')),
      ),
  );

/** A value compared without regard to key order; numbers by their lexeme. */
type Plain = string | boolean | null | { number: string } | Plain[] | { members: [string, Plain][] };

const sortedMembers = (members: [string, Plain][]): { members: [string, Plain][] } => ({
  members: members.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)),
});

function plainOfModel(value: Json): Plain {
  switch (value.kind) {
    case 'string':
      return value.text;
    case 'number':
      return { number: value.lexeme };
    case 'boolean':
      return value.value;
    case 'null':
      return null;
    case 'list':
      return value.items.map(plainOfModel);
    case 'object': {
      const members: [string, Plain][] = [];
      membersOf(value).forEach((item, key) => members.push([key, plainOfModel(item)]));
      return sortedMembers(members);
    }
    case 'nest': {
      let inner: Plain[] = [];
      for (let level = 1; level < value.depth; level++) inner = [inner];
      return inner;
    }
  }
}

function plainOfReply(value: JsonValue): Plain {
  if (value instanceof LosslessNumber) return { number: value.toString() };
  if (Array.isArray(value)) return value.map(plainOfReply);
  if (value !== null && typeof value === 'object') {
    return sortedMembers(Object.keys(value).map((key) => [key, plainOfReply(value[key] as JsonValue)]));
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Generated replies: a tidy half whose fields mostly read well, and a messy half with wrong types
// anywhere. Both go through every kind of damage on the wire.

// the long one crosses the 8192-unit chunks the decoders work in, emoji halves included
const TEXTS = [
  '',
  'ok',
  'سلام دنیا',
  'پاسخ بدون نویسه‌گان',
  '😀',
  'café',
  'a"b\\c/',
  '\u0000\t\n\u001f',
  '\ud800x',
  '\udfff',
  '[[{{"',
  '\ufeff',
  '200',
  'null',
  '😀 سلام '.repeat(1200),
];
const text = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...TEXTS) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
);

// a JS object puts index-like keys first, an order the JSON text of the model does not follow
const isIndexKey = (key: string): boolean => /^(0|[1-9][0-9]*)$/.test(key);
const key = fc.oneof(
  fc.constantFrom('extra', 'note', '__proto__', 'toString', 'constructor', 'hasOwnProperty', '', 'کلید', 'StatusCode'),
  fc.string({ maxLength: 6 }).filter((k) => !isIndexKey(k)),
);

const NUMBERS = ['0', '-0', '7', '-7', '7.0', '1e3', '1E+2', '2e2', '0.5', '-1.5e-3', '1e400', '-1e400', '1e-400'];
const HUGE = [
  '9007199254740991',
  '-9007199254740991',
  '9007199254740992',
  '-9007199254740993',
  '123456789012345678901234567890',
];
const numberLexeme = fc.oneof(
  fc.constantFrom(...NUMBERS, ...HUGE),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);

const scalar: fc.Arbitrary<Json> = fc.oneof(
  text.map(str),
  numberLexeme.map(num),
  fc.boolean().map(bool),
  fc.constant(NULL),
);
// around the depth limit often, past it and far below it too
const nest: fc.Arbitrary<Json> = fc
  .oneof(
    fc.integer({ min: 1, max: 2 * MAX_JSON_DEPTH }),
    fc.integer({ min: MAX_JSON_DEPTH - 3, max: MAX_JSON_DEPTH + 1 }),
  )
  .map((depth) => ({ kind: 'nest', depth }));
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }).map(list),
    fc.array(fc.record({ key, value: tie('value') }), { maxLength: 3 }).map(obj),
  ),
})).value;
const anyValue = fc.oneof({ weight: 20, arbitrary: anyJson }, { weight: 1, arbitrary: nest });

/** `usual`, or in a messy reply now and then any value at all. */
const either = (messy: boolean, usual: fc.Arbitrary<Json>): fc.Arbitrary<Json> =>
  messy ? fc.oneof({ weight: 5, arbitrary: usual }, { weight: 1, arbitrary: anyValue }) : usual;
/** A member left out one time in `freq`. */
const optional = (name: string, value: fc.Arbitrary<Json>, freq: number): fc.Arbitrary<Member | undefined> =>
  fc.option(
    value.map((v): Member => ({ key: name, value: v })),
    { nil: undefined, freq },
  );
/** Messy replies carry members of their own, some repeating a key the reader looks at. */
const extras = (messy: boolean, known: readonly string[]): fc.Arbitrary<Member[]> =>
  messy
    ? fc.array(fc.record({ key: fc.oneof(key, fc.constantFrom(...known)), value: anyValue }), { maxLength: 2 })
    : fc.constant([]);
const messyOr = (messy: boolean, object: fc.Arbitrary<Json>): fc.Arbitrary<Json> =>
  messy ? fc.oneof({ weight: 12, arbitrary: object }, { weight: 1, arbitrary: anyValue }) : object;
const tidyOrMessy = (reply: (messy: boolean) => fc.Arbitrary<Json>): fc.Arbitrary<Json> =>
  fc.oneof(reply(false), reply(true));

const usualText = fc.oneof({ weight: 8, arbitrary: text.map(str) }, { weight: 1, arbitrary: fc.constant(NULL) });
// text fields of ads and messages take any value as its text form
const anyText = fc.oneof({ weight: 6, arbitrary: text.map(str) }, { weight: 1, arbitrary: anyValue });

const safeInteger = fc.oneof(
  fc.integer({ min: -5, max: 100_000 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER),
);
const siteInteger = fc.oneof(
  safeInteger.map((n) => num(String(n))),
  safeInteger.map((n) => str(String(n))),
);
const oddInteger = fc.oneof(
  fc.constantFrom('+7', '007', '-0', ' 7', '7 ', '7.0', '۷', 'x', '', '0x10', '1e3', '+', ...HUGE).map(str),
  numberLexeme.map(num),
);

function siteElement(messy: boolean): fc.Arbitrary<Json> {
  const integer = messy
    ? fc.oneof(
        { weight: 5, arbitrary: siteInteger },
        { weight: 1, arbitrary: oddInteger },
        { weight: 1, arbitrary: anyValue },
      )
    : siteInteger;
  const site = fc
    .tuple(
      optional('id', integer, messy ? 12 : 1000),
      fc.tuple(...SITE_TEXT_KEYS.map((name) => optional(name, either(messy, usualText), 4))),
      fc.tuple(
        ...SITE_INTEGER_KEYS.map((name) =>
          optional(name, fc.oneof({ weight: 6, arbitrary: integer }, { weight: 1, arbitrary: fc.constant(NULL) }), 3),
        ),
      ),
      extras(messy, ['id', ...SITE_TEXT_KEYS, ...SITE_INTEGER_KEYS]),
    )
    .map(([id, texts, integers, extra]) => obj([id, ...texts, ...integers, ...extra]));
  return messyOr(messy, site);
}

const siteReply = tidyOrMessy((messy) => {
  const statusCode = fc.oneof(
    { weight: 8, arbitrary: fc.constant(str('200')) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        num('200'),
        str('404'),
        str('500'),
        str('200 '),
        str('۲۰۰'),
        num('404'),
        NULL,
        bool(true),
      ),
    },
  );
  const reply = fc
    .tuple(
      optional('statusCode', either(messy, statusCode), 30),
      optional('message', either(messy, text.map(str)), 20),
      optional('data', either(messy, fc.array(siteElement(messy), { maxLength: 5 }).map(list)), 20),
      extras(messy, ['statusCode', 'message', 'data']),
    )
    .map(([statusCode, message, data, extra]) => obj([statusCode, message, data, ...extra]));
  return messyOr(messy, reply);
});

function recordReply(statusCode: fc.Arbitrary<Json>, fields: readonly string[]): fc.Arbitrary<Json> {
  return tidyOrMessy((messy) => {
    const id = messy
      ? fc.oneof(
          { weight: 4, arbitrary: safeInteger.map((n) => num(String(n))) },
          { weight: 1, arbitrary: oddInteger },
          { weight: 1, arbitrary: anyValue },
        )
      : safeInteger.map((n) => num(String(n)));
    const element = messyOr(
      messy,
      fc
        .tuple(
          optional('id', id, messy ? 12 : 1000),
          fc.tuple(...fields.map((name) => optional(name, anyText, 5))),
          extras(messy, ['id', ...fields]),
        )
        .map(([idMember, texts, extra]) => obj([idMember, ...texts, ...extra])),
    );
    const data = fc.oneof(
      { weight: 8, arbitrary: fc.array(element, { maxLength: 5 }).map(list) },
      { weight: 1, arbitrary: fc.constant(NULL) },
    );
    const reply = fc
      .tuple(
        optional('statusCode', either(messy, statusCode), 30),
        optional('message', either(messy, text.map(str)), 5),
        optional('data', either(messy, data), 15),
        extras(messy, ['statusCode', 'message', 'data']),
      )
      .map(([code, message, dataMember, extra]) => obj([code, message, dataMember, ...extra]));
    return messyOr(messy, reply);
  });
}

// ads alone answer with the number 200, in whatever notation
const adsReply = recordReply(
  fc.oneof(
    {
      weight: 8,
      arbitrary: fc.constantFrom('200', '200.0', '2e2', '2.00E+2', '20000e-2', '0.2e3', '2000e-1').map(num),
    },
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc
          .constantFrom(
            '201',
            '-200',
            '20',
            '2000',
            '199.99999999999999999999',
            '200.00000000000000000001',
            '1e400',
            '-0',
          )
          .map(num),
        fc.constantFrom(str('200'), NULL),
      ),
    },
  ),
  ['title', 'link_ads', 'link_img'],
);
const announcementsReply = recordReply(
  fc.oneof(
    { weight: 8, arbitrary: fc.constant(str('200')) },
    { weight: 2, arbitrary: fc.constantFrom(num('200'), str('200.0'), str('404'), NULL) },
  ),
  ['title', 'content', 'created_at', 'linkContent'],
);

/** The report and account replies: a status code, and anything as `message` and `data`. */
function codeReply(statusCode: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return tidyOrMessy((messy) => {
    const reply = fc
      .tuple(
        optional('statusCode', either(messy, statusCode), 30),
        optional('message', either(messy, text.map(str)), 5),
        optional('data', anyValue, 5),
        extras(messy, ['statusCode', 'message', 'data']),
      )
      .map(([code, message, data, extra]) => obj([code, message, data, ...extra]));
    return messyOr(messy, reply);
  });
}
const reportReply = codeReply(
  fc.oneof(
    { weight: 6, arbitrary: fc.constant(str('200')) },
    { weight: 2, arbitrary: fc.constantFrom(num('200'), str('400'), str('0'), NULL) },
  ),
);
const accountReply = codeReply(
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(str('200'), str('409')) },
    { weight: 2, arbitrary: fc.constantFrom(num('200'), num('409'), str('500'), str(' 200'), NULL, bool(false)) },
  ),
);

// ---------------------------------------------------------------------------------------------
// The drill: every reply through the real client, every call bounded, every outcome checked.

let service: RunningService;
let logged: ReturnType<typeof captureLog>;

// jest hands the test a copy of `process`; the events are emitted on the real one
const realProcess = vm.runInThisContext('process') as NodeJS.Process;
const escaped: unknown[] = [];
const noteEscape = (error: unknown): void => {
  escaped.push(error);
};

beforeAll(async () => {
  service = await startLiveService();
  logged = captureLog();
  realProcess.on('uncaughtException', noteEscape);
  realProcess.on('unhandledRejection', noteEscape);
});
afterAll(async () => {
  realProcess.off('uncaughtException', noteEscape);
  realProcess.off('unhandledRejection', noteEscape);
  logged.release();
  await service.close();
});

async function settleWithin<T>(promise: Promise<T>, name: string): Promise<PromiseSettledResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} did not settle within ${SETTLE_MS} ms`)), SETTLE_MS);
  });
  const settled = promise.then(
    (value): PromiseSettledResult<T> => ({ status: 'fulfilled', value }),
    (reason: unknown): PromiseSettledResult<T> => ({ status: 'rejected', reason }),
  );
  try {
    return await Promise.race([settled, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** How a call ended, in a form that compares: its value, or the class of its failure. */
type Ending = { resolved: unknown } | { rejected: string };

function ending(settled: PromiseSettledResult<unknown>): Ending {
  if (settled.status === 'fulfilled') return { resolved: settled.value };
  const reason: unknown = settled.reason;
  if (reason instanceof ReplyShapeError) return { rejected: 'ReplyShapeError' };
  // the pages show this message in their alert, so it must say something
  if (reason instanceof AccountRequestError && reason.message !== '') return { rejected: 'AccountRequestError' };
  return { rejected: `something else: ${String(reason)}` };
}

interface Call {
  name: string;
  /** the request target the service should see */
  path: string;
  run: () => Promise<unknown>;
}

interface Endpoints {
  calls: readonly Call[];
  /** what the calls ended in, and what of the debug log matters here */
  observe(endings: Ending[], lines: readonly string[]): unknown;
  /** the same, as the reply that was sent says it should be */
  expected(sent: Exchange): unknown;
}

async function drill(seed: number, reply: fc.Arbitrary<Json>, endpoints: Endpoints): Promise<void> {
  escaped.length = 0;
  await fc.assert(
    fc.asyncProperty(reply, wire, async (model, onWire) => {
      const sent = exchange(model, onWire);
      service.respondWith(() => ({ status: sent.status, headers: sent.headers, body: sent.body }));
      service.requests.length = 0;
      logged.lines.length = 0;
      const settled = await Promise.all(endpoints.calls.map((call) => settleWithin(call.run(), call.name)));
      const observed = {
        // one request per call: nothing retried, nothing left unsent
        paths: service.requests.map((request) => request.path).sort(),
        outcome: endpoints.observe(settled.map(ending), logged.lines),
      };
      const expected = { paths: endpoints.calls.map((call) => call.path).sort(), outcome: endpoints.expected(sent) };
      // one plain comparison per reply keeps ten thousand of them quick; expect only for the diff
      if (!isDeepStrictEqual(observed, expected)) {
        expect(observed).toStrictEqual(expected);
        throw new Error(
          `the calls ended otherwise than the reply says they should (status ${sent.status}, "${sent.headers['content-type']}")`,
        );
      }
    }),
    { numRuns: RUNS, seed },
  );
  // an unhandled rejection is reported once the microtasks have drained
  await new Promise((resolve) => setImmediate(resolve));
  expect(escaped).toEqual([]);
}

/** A list operation: its value, or its fallback, or a `ReplyShapeError`; each caught failure logged once. */
function listEnding<T>(outcome: Outcome<T>, fallback: T): Ending {
  if (outcome.kind === 'wrongShape') return { rejected: 'ReplyShapeError' };
  return { resolved: outcome.kind === 'result' ? outcome.value : fallback };
}
const failureLines = (lines: readonly string[]): number =>
  lines.filter((line) => line.startsWith(FAILURE_PREFIX)).length;

function listEndpoints<T>(
  calls: readonly Call[],
  outcome: (sent: Exchange) => Outcome<T>,
  fallback: () => T,
): Endpoints {
  return {
    calls,
    observe: (endings, lines) => ({ endings, failuresLogged: failureLines(lines) }),
    expected(sent) {
      const expected = outcome(sent);
      return {
        endings: calls.map(() => listEnding(expected, fallback())),
        failuresLogged: expected.kind === 'caught' ? calls.length : 0,
      };
    },
  };
}

const sites = new SiteService(live);
const SEARCH = 'a&b سلام';
const VISIT_LINE = /^Visit /;

const siteListEndpoints = listEndpoints(
  [
    { name: 'GetSite', path: '/' + SITE_PATH, run: () => sites.GetSite(SEARCH, '1', '15', '7') },
    { name: 'GetSiteBySort', path: '/' + SITE_PATH, run: () => sites.GetSiteBySort('', '16', '24', '6', '4') },
  ],
  (sent) => siteListOutcome(sent.status, sent.declared),
  () => new ModelSite('500', 'No Get Site', []),
);
const adsEndpoints = listEndpoints(
  [{ name: 'fetchads', path: '/' + ADS_PATH, run: () => sites.fetchads() }],
  (sent) => adsOutcome(sent.status, sent.declared),
  () => [],
);
const announcementsEndpoints = listEndpoints(
  [{ name: 'fetchAnnouncements', path: '/' + ANNOUNCEMENTS_PATH, run: () => sites.fetchAnnouncements() }],
  (sent) => announcementsOutcome(sent.status, sent.declared),
  () => [],
);

const reportEndpoints: Endpoints = {
  calls: [
    { name: 'sendVisitReport', path: '/' + REPORT_PATH, run: () => sendVisitReport(live, 3) },
    { name: 'sendProblemReport', path: '/' + REPORT_PATH, run: () => sendProblemReport(live, 3) },
  ],
  observe: (endings, lines) => {
    const visitLines = lines.filter((line) => VISIT_LINE.test(line));
    // a failure is logged with the failure's own name, not as the service's refusal
    return {
      endings,
      visitLines: visitLines.map((line) => (/^Visit Error: \w*Error: /.test(line) ? 'Visit Error: (a failure)' : line)),
    };
  },
  expected({ status, declared }) {
    const reply = status === 200 && declared !== 'unreadable' && declared.kind === 'object' ? declared : null;
    const code = reply === null ? undefined : memberOf(reply, 'statusCode');
    const accepted = code?.kind === 'string' && code.text === '200';
    let visitLine: string;
    if (status !== 200) visitLine = `Visit Failed to connect to server: ${status}`;
    else if (reply === null) visitLine = 'Visit Error: (a failure)';
    else if (accepted) visitLine = 'Visit updated successfully: ' + textOf(memberOf(reply, 'data'));
    else visitLine = 'Visit Error: ' + textOf(memberOf(reply, 'message'));
    return {
      endings: [{ resolved: undefined }, { resolved: accepted ? 'submitted' : 'error' }],
      visitLines: [visitLine],
    };
  },
};

const accountEndpoints: Endpoints = {
  calls: [
    { name: 'logoutRequest', path: '/' + ACCOUNT_PATH, run: () => logoutRequest(live) },
    { name: 'editAccountRequest', path: '/' + ACCOUNT_PATH, run: () => editAccountRequest(live, '  ', 'user_1') },
  ],
  observe: (endings) =>
    endings.map((one) => {
      if (!('resolved' in one)) return one;
      const { status, statusCode, reply } = one.resolved as AccountReply;
      return { resolved: { status, statusCode, reply: plainOfReply(reply) } };
    }),
  expected({ status, utf8 }) {
    const reply = utf8 !== 'unreadable' && utf8.kind === 'object' ? utf8 : null;
    if (reply === null) return accountEndpoints.calls.map(() => ({ rejected: 'AccountRequestError' }));
    const code = memberOf(reply, 'statusCode');
    const value = { status, statusCode: code?.kind === 'string' ? code.text : null, reply: plainOfModel(reply) };
    return accountEndpoints.calls.map(() => ({ resolved: value }));
  },
};

describe(`the service client, ${RUNS} generated replies per endpoint`, () => {
  it.each([
    ['reads the site list by category and search and by sort', 0x51735e, siteReply, siteListEndpoints],
    ['reads the ads', 0xad5, adsReply, adsEndpoints],
    ['reads the messages', 0x3e55a9e, announcementsReply, announcementsEndpoints],
    ['sends the visit and problem reports, neither of which ever rejects', 0x7e9027, reportReply, reportEndpoints],
    [
      'sends the log-out and account edit, reading every reply as UTF-8 whatever its status',
      0xacc0,
      accountReply,
      accountEndpoints,
    ],
  ] as const)('%s', (_, seed, reply, endpoints) => drill(seed, reply, endpoints), GROUP_TIMEOUT_MS);
});
