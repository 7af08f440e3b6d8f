/**
 * The local stand-in for the app's online service: the same endpoints over real HTTP on
 * 127.0.0.1, a seeded catalogue, and switchable faults, so the app runs and is tested end
 * to end with no network.
 */
import type { AddressInfo } from 'node:net';

import { type HttpBindings, serve } from '@hono/node-server';
import { Hono } from 'hono';

import { DEV_TOKENS } from '../src/config/url';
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
}

export const DEFAULT_SLOW_MS = 3000;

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
  if (endpoint !== null && fault === 'latin1NoCharset') {
    // UTF-8 bytes under a type that names no charset: a client that follows the header
    // reads ISO-8859-1 and sees each byte of the Persian message as its own character
    const text = writeJson({ ...value, message: 'پاسخ بدون نویسه‌گان' });
    return reply(Buffer.from(text, 'utf8'), status, 'application/json');
  }
  return reply(writeJson(shaped), status, JSON_TYPE);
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
    const recorded: RecordedRequest = {
      method: c.req.method,
      path: c.env.incoming.url ?? c.req.path,
      headers,
      body: Buffer.from(await c.req.arrayBuffer()),
    };
    state.requests.push(recorded);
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
  });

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
  const server = serve({
    fetch: app.fetch,
    port: options.port ?? 0,
    hostname: '127.0.0.1',
    overrideGlobalObjects: false,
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
