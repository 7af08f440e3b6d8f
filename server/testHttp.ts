/**
 * A small HTTP client for the service's tests. It speaks node:http directly: under the
 * app's jest preset the global fetch is the native-module polyfill, and the tests also need
 * the raw reply bytes and request targets with a double slash.
 */
import http from 'node:http';

export interface HttpReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** send the body in chunked encoding, with no declared length */
  chunked?: boolean;
}

/** Sends to the base address followed by `path`, joined as they are (no normalising). */
export function send(baseUrl: string, path: string, options: SendOptions = {}): Promise<HttpReply> {
  const origin = new URL(baseUrl);
  const target = (baseUrl + path).slice(`${origin.protocol}//${origin.host}`.length);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        path: target,
        method: options.method ?? 'POST',
        headers: options.chunked ? { ...options.headers, 'transfer-encoding': 'chunked' } : options.headers,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body, text: body.toString('utf8') });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export type Fields = Record<string, string>;

/** Form encoding as the app sends it: UTF-8, a blank as "+", everything else reserved escaped. */
export function formEncode(fields: Fields): string {
  const encode = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

export function postForm(baseUrl: string, path: string, fields: Fields): Promise<HttpReply> {
  return send(baseUrl, path, {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: formEncode(fields),
  });
}

export function postMultipart(baseUrl: string, path: string, fields: Fields): Promise<HttpReply> {
  const boundary = '----tasklume-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return send(baseUrl, path, {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
  });
}

/** The reply body read as JSON, for replies that must be JSON. */
export function json(reply: HttpReply): unknown {
  return JSON.parse(reply.text);
}

/** A reply object's member, with the object checked on the way. */
export function member(reply: HttpReply, key: string): unknown {
  const value = json(reply);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`not an object: ${reply.text}`);
  return (value as Record<string, unknown>)[key];
}
