/**
 * JSON reading for the service replies. The server's integers come as numbers or as
 * strings, and whether `7` or `7.0` was sent decides if a site is sound, so numbers
 * keep their lexeme (lossless-json) instead of becoming doubles.
 */

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A reply whose JSON is valid but not of the shape its endpoint promises. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

/** A text that should hold a decimal integer and does not. */
export class IntegerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IntegerFormatError';
  }
}

/**
 * Deeper than any reply of the service. The parser recurses once per level, so
 * without a bound a hostile body would overflow the stack instead of failing.
 */
export const MAX_JSON_DEPTH = 256;

function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > MAX_JSON_DEPTH) {
        throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${i}`);
      }
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
}

/**
 * Parses JSON text; invalid text throws a SyntaxError. A repeated key keeps its
 * last value, as JSON.parse does, where lossless-json would refuse the document.
 */
export function parseJson(text: string): JsonValue {
  checkDepth(text);
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** An object's own member; undefined when the key is missing (a key like "toString" included). */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Parses text that must be a JSON object; any other JSON value is a reply of the wrong shape. */
export function parseJsonObject(text: string): JsonObject {
  return expectObject(parseJson(text), 'The reply');
}

function describeKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a JSON list';
  if (isLosslessNumber(value)) return 'a JSON number';
  if (typeof value === 'string') return 'a JSON string';
  if (typeof value === 'boolean') return 'a JSON boolean';
  return 'a JSON object';
}

/** JSON text with every number written as it was received. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/**
 * The text form of a value: a string as it is, a number in the digits it was sent
 * with, true or false, "null" for a missing key or a JSON null; lists and objects
 * as JSON text.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.toString();
  return stringifyJson(value);
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/**
 * An optional sign and decimal digits, nothing else (no blanks, no fraction, no
 * exponent). A value beyond the safe integers throws rather than being rounded.
 */
export function parseIntegerText(text: string): number {
  if (!INTEGER_TEXT.test(text)) {
    throw new IntegerFormatError(`"${text}" is not a decimal integer`);
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new IntegerFormatError(`"${text}" is too large for an integer`);
  }
  return value === 0 ? 0 : value;
}

const JSON_INTEGER_LEXEME = /^-?(0|[1-9][0-9]*)$/;

/** A JSON number written without fraction or exponent: `7`, not `7.0` or `7e0`. */
export function isJsonInteger(value: JsonValue | undefined): value is LosslessNumber {
  return isLosslessNumber(value) && JSON_INTEGER_LEXEME.test(value.toString());
}

const NUMBER_LEXEME = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;

/**
 * Whether a value is a JSON number equal to a non-negative integer, compared on the
 * decimal value (`200`, `200.0` and `2e2` all equal 200) without going through a
 * double, so no long lexeme rounds onto the target.
 */
export function jsonNumberEquals(value: JsonValue | undefined, target: number): boolean {
  if (!isLosslessNumber(value)) return false;
  const match = NUMBER_LEXEME.exec(value.toString());
  if (match === null) return false;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  let digits = (whole + fraction).replace(/^0+/, '');
  let exponent = Number(exponentText) - fraction.length;
  if (digits === '') return target === 0;
  if (sign === '-') return false;
  const significant = digits.replace(/0+$/, '');
  exponent += digits.length - significant.length;
  digits = significant;
  const targetText = String(target);
  const targetDigits = targetText.replace(/0+$/, '');
  return digits === targetDigits && exponent === targetText.length - targetDigits.length;
}

/** The value as an object, or a `ReplyShapeError` naming what it was. */
export function expectObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ReplyShapeError(`${what} is ${describeKind(value)}, not an object`);
  }
  return value;
}

/** The value as a list, or a `ReplyShapeError` naming what it was. */
export function expectList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) {
    throw new ReplyShapeError(`${what} is ${describeKind(value)}, not a list`);
  }
  return value;
}

/** The value as a string, or a `ReplyShapeError` naming what it was. */
export function expectString(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') {
    throw new ReplyShapeError(`${what} is ${describeKind(value)}, not a string`);
  }
  return value;
}

/**
 * A value that must be a JSON integer: the string "7" or the number 7.0 is a reply
 * of the wrong shape, while an integer beyond the safe range is a number that does
 * not parse.
 */
export function expectJsonInteger(value: JsonValue | undefined, what: string): number {
  if (!isJsonInteger(value)) {
    throw new ReplyShapeError(`${what} is ${describeKind(value)}, not a JSON integer`);
  }
  return parseIntegerText(value.toString());
}
