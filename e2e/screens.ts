// Ways into the app's screens for journeys that visit them over and over, and a page that
// keeps every uncaught error and React complaint it meets.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { RawReply, RecordedRequest, RunningService } from '../server/service';
import { stayLocal } from './appDatabase';
import { type ContextKind, phone, webUrl } from './browser';

export interface WatchedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors, then console errors that are not the browser's own network lines. */
  errors: string[];
}

// Chromium reports each failed or refused request itself; those are the faults at work, not the app
const NETWORK_LINE = /^Failed to load resource\b/;

/** A phone page whose traffic stays on this machine, with its errors collected. */
export async function watchedPhone(browser: Browser, kind: ContextKind = 'desktop'): Promise<WatchedPage> {
  const { context, page, errors } = await phone(browser, kind);
  await stayLocal(context);
  // well inside a drill's own time limit, so a wait that fails says which one it was
  context.setDefaultTimeout(10_000);
  page.on('console', (message) => {
    if (message.type() === 'error' && !NETWORK_LINE.test(message.text())) errors.push(`console: ${message.text()}`);
  });
  return { context, page, errors };
}

/** From a first start, through the onboarding, to the shell's home page. */
export async function toShell(page: Page): Promise<void> {
  await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
  await throughOnboarding(page);
}

export async function throughOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Exchange' }).waitFor();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByTestId('profile-name').waitFor();
  await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
}

/** From the profile page to the edit account page, once it has read the account. */
export async function openEditAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User account' }).click();
  await page.getByTestId('save-check').waitFor();
}

/**
 * Settles once the page's request whose address holds `path` has its answer, or has failed
 * for want of one. Make it before the action that sends the request.
 */
export function replied(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (request.method() !== 'POST' || !request.url().includes(path)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Asks `to` the same request and hands back its reply, byte for byte. */
async function forward(to: RunningService, request: RecordedRequest): Promise<RawReply> {
  const type = request.headers['content-type'];
  const response = await fetch(to.baseUrl + request.path.replace(/^\//, ''), {
    method: request.method,
    headers: type === undefined ? {} : { 'content-type': type },
    body: request.method === 'GET' || request.method === 'HEAD' ? undefined : new Uint8Array(request.body),
  });
  const replyType = response.headers.get('content-type');
  return {
    status: response.status,
    headers: replyType === null ? {} : { 'content-type': replyType },
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

export interface HeldReply {
  /** Settles when the held request has reached the service. */
  reached: Promise<void>;
  /** Lets the held reply go, and puts the service back to its own replies. */
  release(): void;
}

/**
 * Holds the service's answer to the first POST whose path ends with `path` until released,
 * then sends `late` in its place. Every other request is answered by `twin`, a second service,
 * so the screens around the held one go on as usual.
 */
export function holdReply(service: RunningService, twin: RunningService, path: string, late: RawReply): HeldReply {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let arrive!: () => void;
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  let held = false;
  service.respondWith(async (request) => {
    if (held || request.method !== 'POST' || !request.path.endsWith(path)) return forward(twin, request);
    held = true;
    arrive();
    await gate;
    return late;
  });
  return {
    reached,
    release() {
      open();
      service.respondWith(null);
    },
  };
}
