import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { type RunningService, type ServiceOptions, startService } from '../server/service';

/** Chromium from E2E_CHROMIUM / TASKLUME_CHROMIUM, else the first on PATH. */
export function findChromium(): string {
  const configured = process.env.E2E_CHROMIUM ?? process.env.TASKLUME_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`Chromium not found at ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set TASKLUME_CHROMIUM to its path.');
}

export const webUrl = (): string => {
  const url = process.env.E2E_WEB_URL;
  if (!url) throw new Error('E2E_WEB_URL is not set: run the journeys with `npm run e2e`.');
  return url;
};

export const servicePort = (): number => Number(process.env.E2E_SERVICE_PORT ?? 0);

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// a phone's Chrome, whose user agent the app's own browser page and sites may go by
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/**
 * The two ways the journeys see the app: a desktop window of a phone's size, and a phone's own
 * browser, which zooms its layout out when the document grows wider than the screen and is
 * driven by touches.
 */
export const CONTEXTS = {
  desktop: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
  },
} satisfies Record<string, BrowserContextOptions>;

export type ContextKind = keyof typeof CONTEXTS;

/**
 * E2E_CPU_THROTTLE=N runs every journey's page on a CPU N times slower, as on a cheap phone or
 * a busy machine: the order in which the app's work and the browser's events arrive changes.
 */
export async function slowDown(page: Page, rate = Number(process.env.E2E_CPU_THROTTLE ?? 1)): Promise<void> {
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A phone-sized page in a fresh context (its own, empty, app storage). */
export async function phone(
  browser: Browser,
  kind: ContextKind = 'desktop',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext(CONTEXTS[kind]);
  const page = await context.newPage();
  await slowDown(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** A picture of the screen once its page and sheet transitions (300 ms) have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  const dir = join(process.env.E2E_OUT ?? join('e2e', 'out'), 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export interface JourneyRig {
  browser: Browser;
  service: RunningService;
}

/** The local service on the journeys' port and a Chromium, started before a file's journeys and stopped after. */
export function journeyRig(options: ServiceOptions = {}): JourneyRig {
  const rig = {} as JourneyRig;
  before(async () => {
    rig.service = await startService({ port: servicePort(), ...options });
    rig.browser = await launch();
  });
  after(async () => {
    await rig.browser.close();
    await rig.service.close();
  });
  return rig;
}
