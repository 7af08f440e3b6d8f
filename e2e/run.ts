// Browser journeys: exports the web build against a local service port, serves it, and
// runs every journey in e2e/journeys one file at a time (they share the service port).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { exportWeb } from '../scripts/export-web.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { findChromium } from './browser';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function run(): Promise<number> {
  // fail early and clearly: a journey run without a browser is no run
  const chromium = findChromium();
  // E2E_OUT keeps parallel runs (one per working copy or helper) from sharing a build
  const out = process.env.E2E_OUT ?? join('e2e', 'out');
  const dist = join(out, 'dist');
  // the service address is baked into the build, so a reused build keeps its port
  const portFile = join(out, 'service-port');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(portFile);
  const servicePort = reuse
    ? Number(readFileSync(portFile, 'utf8'))
    : Number(process.env.E2E_SERVICE_PORT ?? (await freePort()));
  mkdirSync(join(out, 'screens'), { recursive: true });
  if (!reuse) {
    await exportWeb(dist, { EXPO_PUBLIC_SERVICE_BASE_URL: `http://127.0.0.1:${servicePort}/` });
    writeFileSync(portFile, String(servicePort));
  }
  const web = await serveDist(dist, 0);
  const only = process.argv.slice(2);
  const files = readdirSync(join('e2e', 'journeys'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', 'journeys', f));
  // asynchronous on purpose: this process serves the web build while the journeys run
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_OUT: out,
      E2E_WEB_URL: web.url,
      E2E_SERVICE_PORT: String(servicePort),
      E2E_CHROMIUM: chromium,
    },
  });
  const status = await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  await web.close();
  return status;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
