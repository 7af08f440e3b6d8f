/**
 * The HTTP seam: every request to the service goes through a client made by
 * `createHttpClient()`, so the entry point can install the process-wide factory and
 * tests can put their own in its place.
 */

export type FormField = readonly [name: string, value: string];

/** Text fields sent as `application/x-www-form-urlencoded`, in the order given. */
export interface FormBody {
  readonly kind: 'form';
  readonly fields: readonly FormField[];
}

/** Text fields sent as `multipart/form-data`, in the order given. */
export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: readonly FormField[];
}

export interface HttpReply {
  status: number;
  /** A reply header by name, case-insensitive; null when the reply has none. */
  headers: (name: string) => string | null;
  body: Uint8Array;
}

export interface RequestOptions {
  /**
   * Aborted when the page that asked is gone: the call then rejects with an `AbortError`
   * and its connection is let go.
   */
  signal?: AbortSignal;
}

export interface HttpClient {
  post(url: string, body: FormBody | MultipartBody, options?: RequestOptions): Promise<HttpReply>;
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export function formBody(fields: readonly FormField[]): FormBody {
  return { kind: 'form', fields };
}

export function multipartBody(fields: readonly FormField[]): MultipartBody {
  return { kind: 'multipart', fields };
}

/**
 * UTF-8 bytes of a text. A lone surrogate (possible in a JS string, never in real
 * text) becomes U+FFFD, as the URL standard does, instead of throwing like
 * `encodeURIComponent`.
 */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return bytes;
}

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 0x0f);
  }
  return out;
}

/**
 * The form body as the browsers' urlencoded serializer writes it. Done by hand so
 * the bytes are the same on every runtime: encodeURIComponent would leave `!'()~`
 * alone and write blanks as %20.
 */
export function encodeFormFields(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

// Read at call time: Expo installs its own fetch as a lazy global.
const globalFetch: FetchFunction = (input, init) => fetch(input, init);

/**
 * The longest of the common platform defaults (iOS's 60-second request time-out),
 * applied to the whole call: long enough for any slow network, short enough that a
 * reply that never comes ends in the caller's failure state.
 */
export const CALL_TIME_LIMIT_MS = 60_000;

/** Starts a timer and gives back its cancel; tests hand in one they fire by hand. */
export type Timer = (fire: () => void, ms: number) => () => void;

const realTimer: Timer = (fire, ms) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

/**
 * Far above any real reply (a window of sites is a few kilobytes): a body past it is refused
 * while it is read, so a reply that never stops cannot fill the app's memory first.
 */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** A reply body past the read limit; callers treat it as a dropped connection. */
export class ReplyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The reply is larger than ${limit / (1024 * 1024)} MiB`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * The reply's body, read chunk by chunk and given up at the first byte past `limit`: a
 * declared length past it is refused before a byte is read. A fetch that hands no stream
 * (none does here: Expo's and the browsers' do) is read whole and judged after.
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) throw new ReplyTooLargeError(limit);
  const stream = response.body;
  if (stream === null || typeof stream?.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new ReplyTooLargeError(limit);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** No whole reply within the time limit; callers treat it as a dropped connection. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`No reply from the service within ${Math.round(ms / 1000)} seconds`);
    this.name = 'TimeoutError';
  }
}

/** The page that asked is gone; nobody is waiting for the outcome. */
export class RequestAbortedError extends Error {
  constructor() {
    super('The request was cancelled');
    this.name = 'AbortError';
  }
}

/** Whether a failure is only the asking page having gone, which nobody is told about. */
export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export interface FetchClientOptions {
  timeLimitMs?: number;
  timer?: Timer;
  /** `MAX_REPLY_BYTES` unless given */
  replyLimitBytes?: number;
}

/**
 * The platform's default client over `fetch`: certificates are verified by the
 * platform and nothing is retried. A reply body is read up to `MAX_REPLY_BYTES` and no
 * further. Each call, reply body included, ends within the time limit, and ends at once when its signal is aborted; either way the fetch is
 * aborted too, so the connection goes back to the pool. The race does not rely on the
 * platform's fetch honouring the signal. Tests under jest hand in Node's fetch, since
 * the preset's global one is a stub.
 */
export function createFetchHttpClient(
  fetchFunction: FetchFunction = globalFetch,
  { timeLimitMs = CALL_TIME_LIMIT_MS, timer = realTimer, replyLimitBytes = MAX_REPLY_BYTES }: FetchClientOptions = {},
): HttpClient {
  return {
    async post(url, body, options = {}) {
      const { signal } = options;
      if (signal?.aborted) throw new RequestAbortedError();
      const fetchAbort = new AbortController();
      let stop!: (error: Error) => void;
      const stopped = new Promise<never>((_, reject) => (stop = reject));
      stopped.catch(() => undefined);
      const end = (error: Error) => {
        stop(error);
        fetchAbort.abort(error);
      };
      const onAbort = () => end(new RequestAbortedError());
      signal?.addEventListener('abort', onAbort);
      const cancelTimer = timer(() => end(new RequestTimeoutError(timeLimitMs)), timeLimitMs);
      const init: RequestInit =
        body.kind === 'form'
          ? { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeFormFields(body.fields) }
          : { method: 'POST', body: toFormData(body.fields) };
      init.signal = fetchAbort.signal;
      const call = (async (): Promise<HttpReply> => {
        const response = await fetchFunction(url, init);
        let bytes: Uint8Array;
        try {
          bytes = await readBody(response, replyLimitBytes);
        } catch (error) {
          // a body given up on must not keep its connection
          fetchAbort.abort(error);
          throw error;
        }
        return {
          status: response.status,
          headers: (name) => response.headers.get(name),
          body: bytes,
        };
      })();
      // the fetch's own rejection after an abort is already answered by the race
      call.catch(() => undefined);
      try {
        return await Promise.race([call, stopped]);
      } finally {
        cancelTimer();
        signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

// fetch picks the multipart boundary and writes the Content-Type itself.
function toFormData(fields: readonly FormField[]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

export class HttpOverrides {
  /** The entry point's factory: the root makes the app's one client with it. */
  static global: HttpClientFactory = { createHttpClient: () => createFetchHttpClient() };
}

/**
 * The text of a failure for the debug log and for alerts: the error's name and
 * message, with the underlying cause that fetch hides behind "fetch failed". `'message'`
 * gives the message alone, for errors whose message already says all (the SQLite layer's,
 * the account client's, which carries its own failure's text).
 */
export function failureText(error: unknown, form: 'named' | 'message' = 'named'): string {
  if (form === 'message' && hasMessage(error)) return error.message;
  if (!isErrorLike(error)) {
    try {
      return String(error);
    } catch {
      return 'unknown failure';
    }
  }
  const head = error.message === '' ? error.name : `${error.name}: ${error.message}`;
  const cause: unknown = error.cause;
  if (isErrorLike(cause) && cause.message !== '' && cause.message !== error.message) {
    return `${head} (${cause.message})`;
  }
  return head;
}

// the SQLite layer's errors may come from another realm (its worker), where instanceof fails
function hasMessage(value: unknown): value is { message: string } {
  return typeof value === 'object' && value !== null && 'message' in value && typeof value.message === 'string';
}

// Errors from another realm (a native bridge, a test's own fetch) fail instanceof.
function isErrorLike(value: unknown): value is Error {
  if (value instanceof Error) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string';
}
