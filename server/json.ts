/**
 * JSON writing with one extra: a number written exactly as given. JSON.stringify turns
 * 7.0 into 7, and the fault replies need the fraction to reach the client.
 */

export class RawNumber {
  constructor(readonly text: string) {}
}

export type Json = string | number | boolean | null | RawNumber | Json[] | { [key: string]: Json | undefined };

export function writeJson(value: Json | undefined): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter((entry): entry is [string, Json] => entry[1] !== undefined)
      .map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}
