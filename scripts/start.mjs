// npm start: the local service and the app's web build on it, until SIGINT or SIGTERM.
//   TASKLUME_SERVICE_PORT  the service's port (8787)
//   TASKLUME_WEB_PORT      the web build's port (8081)
//   TASKLUME_SKIP_BUILD=1  serve the build already in TASKLUME_WEB_DIST (dist/) instead of exporting
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { shrinkFonts } from './fonts.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = Number(process.env.TASKLUME_SERVICE_PORT ?? 8787);
const webPort = Number(process.env.TASKLUME_WEB_PORT ?? 8081);
const baseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? `http://127.0.0.1:${servicePort}/`;
const dist = resolve(root, process.env.TASKLUME_WEB_DIST ?? 'dist');

// Each child leads a process group of its own, so that stopping it also stops what it started
// (npx's shell, Metro's workers, tsx's esbuild); a group is not a thing on Windows.
const groups = process.platform !== 'win32';
const children = new Set();
let web = null;
let stopping = null;

function run(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: groups,
  });
  const exited = new Promise((done) => {
    child.once('exit', (code, signal) => done(code ?? (signal === null ? 0 : 1)));
    child.once('error', (error) => {
      console.error(`${command} did not start: ${error.message}`);
      done(1);
    });
  });
  const entry = { child, exited };
  children.add(entry);
  void exited.then(() => children.delete(entry));
  return entry;
}

function signal(child, name) {
  try {
    if (groups) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // already gone
  }
}

async function stopChild({ child, exited }) {
  signal(child, 'SIGTERM');
  const force = setTimeout(() => signal(child, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(force);
  // a worker that outlived its leader would keep the group, and perhaps a port
  signal(child, 'SIGKILL');
}

function stop(code) {
  stopping ??= (async () => {
    await Promise.all([...[...children].map(stopChild), web?.close()]);
    process.exit(code);
  })();
  return stopping;
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

const skipBuild = process.env.TASKLUME_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'));
if (!skipBuild) {
  const build = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl,
  });
  const code = await build.exited;
  if (stopping) await stopping;
  if (code !== 0) {
    console.error(`expo export failed (exit ${code})`);
    await stop(code);
  }
  await shrinkFonts(dist);
}

if (existsSync(join(root, 'server', 'main.ts'))) {
  const service = run(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    TASKLUME_SERVICE_PORT: String(servicePort),
  });
  void service.exited.then((code) => {
    if (stopping) return;
    console.error(`The local service stopped (exit ${code}).`);
    void stop(code === 0 ? 1 : code);
  });
} else {
  console.log('No local service here yet: serving the web build alone.');
}

try {
  web = await serveDist(dist, webPort);
} catch (error) {
  console.error(`The web build cannot be served on port ${webPort}: ${error.message}`);
  await stop(1);
}
if (stopping) {
  await web.close();
  await stopping;
}
console.log('');
console.log(`Tasklume web build: ${web.url}  (open it in a browser)`);
console.log(`Local service:      ${baseUrl}`);
console.log('Press Ctrl+C to stop.');
