/**
 * The broken replies the service can be told to give, so the app's handling of each can be
 * seen and tested against real HTTP. A fault stays on until it is changed.
 */
import { type Json, RawNumber } from './json';

export const FAULT_NAMES = [
  'status500',
  'notJson',
  'latin1NoCharset',
  'statusCodeNumber',
  'notObject',
  'dataMissing',
  'dataNotList',
  'messageMissing',
  'elementNotObject',
  'textFieldNotString',
  'badInteger',
  'fractionId',
  'idMissing',
  'oversized',
  'drop',
  'slow',
] as const;

export type FaultName = (typeof FAULT_NAMES)[number];

/** Faults that change the JSON of a reply rather than how it travels. */
export type ShapeFault = Exclude<
  FaultName,
  'status500' | 'notJson' | 'latin1NoCharset' | 'oversized' | 'drop' | 'slow'
>;

export type Endpoint = 'sites' | 'ads' | 'messages' | 'visit' | 'account';

export type JsonObject = { [key: string]: Json | undefined };

export function isFaultName(text: string): text is FaultName {
  return (FAULT_NAMES as readonly string[]).includes(text);
}

/** The fault named by a setting; unset or empty means none, an unknown name is an error. */
export function parseFaultName(text: string | undefined): FaultName | null {
  if (text === undefined || text.trim() === '') return null;
  const name = text.trim();
  if (!isFaultName(name)) throw new Error(`Unknown fault "${name}". Known faults: ${FAULT_NAMES.join(', ')}.`);
  return name;
}

export function isShapeFault(fault: FaultName): fault is ShapeFault {
  return !['status500', 'notJson', 'latin1NoCharset', 'oversized', 'drop', 'slow'].includes(fault);
}

function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof RawNumber);
}

function objectElements(reply: JsonObject): JsonObject[] {
  return Array.isArray(reply.data) ? reply.data.filter(isObject) : [];
}

/**
 * The reply as the fault would have the service write it. Faults about the elements of
 * `data` change nothing when the list is empty or the endpoint sends no list.
 */
export function reshapeReply(fault: ShapeFault, endpoint: Endpoint, reply: JsonObject): Json {
  const { data } = reply;
  const elements = objectElements(reply);
  const first = elements[0];
  switch (fault) {
    case 'statusCodeNumber': {
      // flips the kind: the ads endpoint normally sends the number, all others the text
      const code = reply.statusCode;
      if (typeof code === 'number') return { ...reply, statusCode: String(code) };
      if (typeof code === 'string' && /^\d+$/.test(code)) return { ...reply, statusCode: Number(code) };
      return reply;
    }
    case 'notObject':
      return Array.isArray(data) ? data : [reply];
    case 'dataMissing':
      return { ...reply, data: undefined };
    case 'dataNotList':
      return {
        ...reply,
        data: Array.isArray(data) ? Object.fromEntries(data.map((item, i) => [String(i), item])) : 'none',
      };
    case 'messageMissing':
      return { ...reply, message: undefined };
    case 'elementNotObject':
      if (Array.isArray(data) && data.length > 0) {
        return { ...reply, data: [typeof first?.title === 'string' ? first.title : 7, ...data.slice(1)] };
      }
      return reply;
    case 'textFieldNotString':
      if (first) first.title = 5;
      return reply;
    case 'badInteger':
      if (endpoint === 'sites') {
        const last = elements[elements.length - 1];
        if (last) last.catgory = 'x';
      } else if (first && (endpoint === 'ads' || endpoint === 'messages')) {
        first.id = String(first.id);
      }
      return reply;
    case 'fractionId':
      if (first && (typeof first.id === 'number' || typeof first.id === 'string'))
        first.id = new RawNumber(`${first.id}.0`);
      return reply;
    case 'idMissing':
      if (first) delete first.id;
      return reply;
  }
}
