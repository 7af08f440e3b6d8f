// A service that stops answering without closing its connections. A page that is left must let
// go of its call: Chromium keeps six connections per host, and calls left hanging on all of them
// would make every later call wait behind them, so the catalogue stayed empty after the service
// had recovered, until a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type RawReply, type RecordedRequest, type RunningService, startService } from '../../server/service';
import { journeyRig, screenshot } from '../browser';
import { toShell, watchedPhone } from '../screens';

const SITES = 'api/getsite.php';
const GRID = '[data-testid="site-grid"]:visible';
/** More than the six connections Chromium opens to one host. */
const OPENINGS = 8;

/** The same request to `to`, its reply handed back as it came. */
async function forward(to: RunningService, request: RecordedRequest): Promise<RawReply> {
  const type = request.headers['content-type'];
  const response = await fetch(to.baseUrl + request.path.replace(/^\//, ''), {
    method: request.method,
    headers: type === undefined ? {} : { 'content-type': type },
    body: request.method === 'GET' ? undefined : new Uint8Array(request.body),
  });
  const replyType = response.headers.get('content-type');
  return {
    status: response.status,
    headers: replyType === null ? {} : { 'content-type': replyType },
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

async function openCategory(page: Page, name: string): Promise<void> {
  const asked = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes(SITES));
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Sort' }).waitFor();
  await asked;
}

/** Waits, a few seconds at most, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sort' }).waitFor({ state: 'detached' });
}

describe('a stalled service', () => {
  const rig = journeyRig();
  let twin: RunningService;
  before(async () => {
    twin = await startService({ port: 0 });
  });
  after(async () => {
    await twin.close();
  });

  it(
    `after ${OPENINGS} category lists left while their windows hung, the next one shows its sites at once`,
    { timeout: 90_000 },
    async () => {
      const { context, page, errors } = await watchedPhone(rig.browser);
      // the hung replies are let go only when the drill is over, long after the app gave up on them
      let letGo!: () => void;
      const drillOver = new Promise<void>((resolve) => (letGo = resolve));
      let hung = 0;
      try {
        await toShell(page);
        rig.service.respondWith(async (request) => {
          if (request.method !== 'POST' || !request.path.endsWith(SITES)) return forward(twin, request);
          hung++;
          await drillOver;
          return { status: 503, body: '' };
        });
        for (let opening = 0; opening < OPENINGS; opening++) {
          await openCategory(page, 'Exchange');
          await page.locator('[data-testid="loading-layer"]').waitFor();
          await until(() => hung > opening, `opening ${opening + 1} never reached the service`);
          await back(page);
        }

        // the service answers again; the calls it left hanging stay hung
        rig.service.respondWith(null);
        await openCategory(page, 'Exchange');
        await page.locator(GRID).getByRole('button', { name: 'SwapWave (demo)', exact: true }).waitFor();
        await screenshot(page, 'stalled-recovered');
        assert.deepEqual(errors, []);
      } finally {
        letGo();
        rig.service.respondWith(null);
        await context.close();
      }
    },
  );
});
