/**
 * The local stand-in for the app's online service: the same endpoints over real HTTP on
 * 127.0.0.1, a seeded catalogue, and switchable faults, so the app runs and is tested end
 * to end with no network.
 */
import type { AddressInfo } from 'node:net';

import { type HttpBindings, serve } from '@hono/node-server';
import { Hono } from 'hono';

import { DEV_TOKENS } from '../src/config/url';
import { MAX_REPLY_BYTES } from '../src/platform/http';
import {
  accountAction,
  type AccountState,
  type EndpointState,
  INITIAL_ACCOUNT,
  listAds,
  listMessages,
  listSites,
  recordVisit,
  type Tokens,
} from './endpoints';
import { type Endpoint, type FaultName, isShapeFault, type JsonObject, reshapeReply } from './faults';
import { type FormFields, parseForm } from './forms';
import { writeJson } from './json';
import { demoPage, NOT_FOUND_PAGE, SERVER_ERROR_PAGE, SERVICE_PAGES } from './pages';

export { DEV_TOKENS };
export type { AccountState, FaultName, Tokens };
export { FAULT_NAMES, parseFaultName } from './faults';

export interface RecordedRequest {
  method: string;
  /** the request target exactly as received: a double slash stays double, a query stays */
  path: string;
  /** lower-case names */
  headers: Record<string, string>;
  /** the body bytes exactly as received */
  body: Buffer;
}

export interface RawReply {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

export type ReplyOverride = (request: RecordedRequest) => RawReply | Promise<RawReply>;

export interface ServiceOptions {
  /** 0 (the default) picks a free port */
  port?: number;
  fault?: FaultName | null;
  tokens?: Partial<Tokens>;
  /** how long the 'slow' fault holds each reply; 3000 ms unless given */
  slowMs?: number;
  /** bounds of `requests`; `LOG_LIMITS` unless given */
  logLimits?: Partial<LogLimits>;
  /** the bounds on what requests may hold of the service; `REQUEST_LIMITS` unless given */
  requestLimits?: Partial<RequestLimits>;
}

export interface ServiceStats {
  visits: Record<string, number>;
  reports: Record<string, number>;
}

export interface RunningService {
  /** 'http://127.0.0.1:PORT/', always ending in '/' */
  baseUrl: string;
  port: number;
  setFault(fault: FaultName | null): void;
  /** replaces every reply but the CORS preflight's until set back to null */
  respondWith(override: ReplyOverride | null): void;
  /** the latest requests, oldest first, within the log limits; a body refused for its size is not kept */
  requests: RecordedRequest[];
  stats(): ServiceStats;
  /** the name and user name the last accepted edit left on the one local account */
  account(): AccountState;
  /** clears the requests, counts, fault, override and account */
  reset(): void;
  close(): Promise<void>;
}

export interface ServiceState extends EndpointState {
  fault: FaultName | null;
  slowMs: number;
  override: ReplyOverride | null;
  requests: RecordedRequest[];
  logLimits: LogLimits;
  bodies: BodyBudget;
}

export const DEFAULT_SLOW_MS = 3000;

/** A body over this many bytes is refused with 413 before it reaches an endpoint. */
export const MAX_BODY_BYTES = 1024 * 1024;
export interface LogLimits {
  requests: number;
  bodyBytes: number;
}

/** The request log forgets its oldest entries beyond these bounds, so a long run stays small. */
export const LOG_LIMITS: LogLimits = { requests: 1000, bodyBytes: 16 * 1024 * 1024 };

export interface RequestLimits {
  /** the bytes of request bodies held at once, over every request being read or answered (see `BodyBudget`) */
  heldBodyBytes: number;
  /** a request whose headers and body have not all come within this is ended with 408 */
  requestMs: number;
  /** the headers alone, within the request's time */
  headersMs: number;
}

/**
 * Node's own default gives a request five minutes, which lets a few hundred trickled uploads
 * hold a gigabyte for that long; the app sends a few hundred bytes at once.
 */
export const REQUEST_LIMITS: RequestLimits = {
  heldBodyBytes: 32 * MAX_BODY_BYTES,
  requestMs: 30_000,
  headersMs: 15_000,
};

/** How long a client refused for the bytes held is told to wait before it asks again. */
export const BUSY_RETRY_AFTER_S = 2;

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
};

export function createState(options: ServiceOptions = {}): ServiceState {
  return {
    tokens: { ...DEV_TOKENS, ...options.tokens },
    baseUrl: '',
    visits: new Map(),
    reports: new Map(),
    account: { ...INITIAL_ACCOUNT },
    fault: options.fault ?? null,
    slowMs: options.slowMs ?? DEFAULT_SLOW_MS,
    override: null,
    requests: [],
    logLimits: { ...LOG_LIMITS, ...options.logLimits },
    bodies: new BodyBudget(options.requestLimits?.heldBodyBytes ?? REQUEST_LIMITS.heldBodyBytes),
  };
}

function bodyInit(body: string | Uint8Array | null): string | Uint8Array<ArrayBuffer> | null {
  return typeof body === 'string' || body === null ? body : new Uint8Array(body);
}

function reply(body: string | Uint8Array | null, status: number, contentType: string | null): Response {
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  return new Response(bodyInit(body), { status, headers });
}

function jsonReply(value: JsonObject, status: number, state: ServiceState, endpoint: Endpoint | null): Response {
  const fault = state.fault;
  const shaped =
    fault !== null && endpoint !== null && isShapeFault(fault) ? reshapeReply(fault, endpoint, value) : value;
  if (endpoint !== null && fault === 'notJson') {
    // the reply cut short, as a proxy that drops the connection mid-body leaves it
    const text = writeJson(shaped);
    return reply(text.slice(0, Math.floor(text.length / 2)), status, JSON_TYPE);
  }
  if (endpoint !== null && fault === 'oversized') {
    // a sound reply, padded with blanks one byte past what the app reads of a reply
    const text = Buffer.from(writeJson(value), 'utf8');
    return reply(Buffer.concat([text, Buffer.alloc(MAX_REPLY_BYTES + 1 - text.length, 0x20)]), status, JSON_TYPE);
  }
  if (endpoint !== null && fault === 'latin1NoCharset') {
    // UTF-8 bytes under a type that names no charset: a client that follows the header
    // reads ISO-8859-1 and sees each byte of the Persian message as its own character
    const text = writeJson({ ...value, message: 'پاسخ بدون نویسه‌گان' });
    return reply(Buffer.from(text, 'utf8'), status, 'application/json');
  }
  return reply(writeJson(shaped), status, JSON_TYPE);
}

/** A body up to this size may take the last eighth of the bound, which larger ones leave. */
export const SMALL_BODY_BYTES = 64 * 1024;

/**
 * The bytes of bodies that requests hold at once, shared by all of them. Large bodies may
 * fill only seven eighths of it, so that a flood of them leaves room for the app's own
 * requests of a few hundred bytes.
 */
export class BodyBudget {
  private held = 0;

  constructor(readonly limit: number) {}

  /** What one request holds; it grows as its body arrives and goes back in one `release`. */
  open(): { grow(total: number): boolean; release(): void } {
    let mine = 0;
    return {
      grow: (total) => {
        if (total <= mine) return true;
        const cap = total <= SMALL_BODY_BYTES ? this.limit : Math.floor((this.limit * 7) / 8);
        if (this.held + total - mine > cap) return false;
        this.held += total - mine;
        mine = total;
        return true;
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }
}

type BodyRead =
  | { kind: 'read'; body: Buffer }
  | { kind: 'tooLarge' }
  | { kind: 'busy' }
  | { kind: 'aborted'; received: number; reason: string };

/**
 * The body, read up to `limit` bytes and counted against the budget as it arrives. A declared
 * length is refused, or taken from the budget, before a byte is read; a chunked body is
 * refused at the chunk that passes a bound.
 */
async function readBody(request: Request, limit: number, hold: ReturnType<BodyBudget['open']>): Promise<BodyRead> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) return { kind: 'tooLarge' };
  if (!hold.grow(declared)) return { kind: 'busy' };
  if (request.body === null) return { kind: 'read', body: Buffer.alloc(0) };
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const refuse = async (kind: 'tooLarge' | 'busy'): Promise<BodyRead> => {
    await reader.cancel().catch(() => undefined);
    return { kind };
  };
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      return { kind: 'aborted', received: size, reason: error instanceof Error ? error.message : String(error) };
    }
    if (chunk.done) return { kind: 'read', body: Buffer.concat(chunks, size) };
    size += chunk.value.byteLength;
    if (size > limit) return refuse('tooLarge');
    if (!hold.grow(size)) return refuse('busy');
    chunks.push(chunk.value);
  }
}

function logRequest(log: RecordedRequest[], limits: LogLimits, recorded: RecordedRequest): void {
  log.push(recorded);
  let bytes = log.reduce((sum, request) => sum + request.body.byteLength, 0);
  let drop = 0;
  // the newest request is always kept, even when its body alone is over the byte bound
  while (log.length - drop > limits.requests || (bytes > limits.bodyBytes && drop < log.length - 1)) {
    bytes -= log[drop]?.body.byteLength ?? 0;
    drop += 1;
  }
  // trimmed in place: callers may hold on to the log
  if (drop > 0) log.splice(0, drop);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

type Env = { Bindings: HttpBindings; Variables: { recorded: RecordedRequest } };

export function createApp(state: ServiceState): Hono<Env> {
  const app = new Hono<Env>();

  app.use('*', async (c, next) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const path = c.env.incoming.url ?? c.req.path;
    const hold = state.bodies.open();
    try {
      const read = await readBody(c.req.raw, MAX_BODY_BYTES, hold);
      if (read.kind === 'aborted') {
        // a client that went away mid-upload is its own affair: one line, nobody to answer
        console.warn(`Upload cut off: ${c.req.method} ${path} after ${read.received} bytes (${read.reason})`);
        return reply(null, 400, null);
      }
      if (read.kind !== 'read') return refusal(read.kind);
      const recorded: RecordedRequest = { method: c.req.method, path, headers, body: read.body };
      logRequest(state.requests, state.logLimits, recorded);
      c.set('recorded', recorded);

      const early = await earlyReply(c.req.method, recorded, c.env);
      let response = early;
      if (response === null) {
        await next();
        response = c.res;
      }
      for (const [name, value] of Object.entries(CORS_HEADERS)) {
        if (!response.headers.has(name)) response.headers.set(name, value);
      }
      return response;
    } finally {
      hold.release();
    }
  });

  function refusal(kind: 'tooLarge' | 'busy'): Response {
    const refused =
      kind === 'tooLarge'
        ? jsonReply({ statusCode: '413', message: 'Request body too large', data: null }, 413, state, null)
        : jsonReply({ statusCode: '503', message: 'Busy, try again shortly', data: null }, 503, state, null);
    if (kind === 'busy') refused.headers.set('retry-after', String(BUSY_RETRY_AFTER_S));
    // the rest of a refused upload is not worth reading: end the connection with the reply
    refused.headers.set('connection', 'close');
    for (const [name, value] of Object.entries(CORS_HEADERS)) refused.headers.set(name, value);
    return refused;
  }

  async function earlyReply(method: string, recorded: RecordedRequest, env: HttpBindings): Promise<Response | null> {
    if (method === 'OPTIONS') {
      const preflight = reply(null, 204, null);
      preflight.headers.set('access-control-max-age', '600');
      return preflight;
    }
    if (state.override) {
      const raw = await state.override(recorded);
      const response = new Response(bodyInit(raw.body), { status: raw.status });
      for (const [name, value] of Object.entries(raw.headers ?? {})) response.headers.set(name, value);
      return response;
    }
    switch (state.fault) {
      case 'drop':
        env.incoming.socket.destroy();
        return reply(null, 500, null);
      case 'status500':
        return reply(SERVER_ERROR_PAGE, 500, HTML_TYPE);
      case 'slow':
        await delay(state.slowMs);
        return null;
      default:
        return null;
    }
  }

  const form = (recorded: RecordedRequest): FormFields => parseForm(recorded.body, recorded.headers['content-type']);

  app.post('/api/getsite.php', (c) => jsonReply(listSites(form(c.get('recorded')), state), 200, state, 'sites'));
  app.post('/api/ads.php', (c) => jsonReply(listAds(form(c.get('recorded')), state), 200, state, 'ads'));
  app.post('/api/announcements.php', (c) => jsonReply(listMessages(form(c.get('recorded'))), 200, state, 'messages'));
  app.post('/api/visitReport.php', (c) => jsonReply(recordVisit(form(c.get('recorded')), state), 200, state, 'visit'));
  // the app joins the base address and "/api/user.php" as they are, so it asks for '//api/user.php'
  for (const path of ['/api/user.php', '//api/user.php']) {
    app.post(path, (c) => jsonReply(accountAction(form(c.get('recorded')), state), 200, state, 'account'));
  }

  for (const [name, html] of Object.entries(SERVICE_PAGES)) {
    app.get(`/${name}`, () => reply(html, 200, HTML_TYPE));
  }
  const demo = (site: string, file: string): Response => {
    const html = demoPage(site, file);
    return html === null ? reply(NOT_FOUND_PAGE, 404, HTML_TYPE) : reply(html, 200, HTML_TYPE);
  };
  app.get('/demo/:site/', (c) => demo(c.req.param('site'), ''));
  app.get('/demo/:site/:file', (c) => demo(c.req.param('site'), c.req.param('file')));

  app.notFound(() => jsonReply({ statusCode: '404', message: 'Not found', data: null }, 404, state, null));
  app.onError((error) => {
    console.error('service error:', error);
    return jsonReply({ statusCode: '500', message: 'Internal error', data: null }, 500, state, null);
  });
  return app;
}

const toRecord = (counts: Map<string, number>): Record<string, number> => Object.fromEntries(counts);

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const state = createState(options);
  const app = createApp(state);
  const limits = { ...REQUEST_LIMITS, ...options.requestLimits };
  const server = serve({
    fetch: app.fetch,
    port: options.port ?? 0,
    hostname: '127.0.0.1',
    overrideGlobalObjects: false,
    serverOptions: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      // Node looks for expired requests only this often (30 s by default)
      connectionsCheckingInterval: Math.min(1000, limits.requestMs),
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  state.baseUrl = `http://127.0.0.1:${port}/`;
  return {
    baseUrl: state.baseUrl,
    port,
    requests: state.requests,
    setFault(fault) {
      state.fault = fault;
    },
    respondWith(override) {
      state.override = override;
    },
    stats: () => ({ visits: toRecord(state.visits), reports: toRecord(state.reports) }),
    account: () => ({ ...state.account }),
    reset() {
      // emptied in place: callers may hold on to `requests`
      state.requests.length = 0;
      state.visits.clear();
      state.reports.clear();
      state.fault = null;
      state.override = null;
      state.account = { ...INITIAL_ACCOUNT };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
