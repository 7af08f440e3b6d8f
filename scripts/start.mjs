// npm start: the local service and the app's web build on it, until SIGINT, SIGTERM or SIGHUP,
// or until the process that started it is gone.
//   TASKLUME_SERVICE_PORT  the service's port (8787)
//   TASKLUME_WEB_PORT      the web build's port (8081)
//   TASKLUME_SKIP_BUILD=1  serve the build already in TASKLUME_WEB_DIST (dist/) instead of exporting
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { shrinkFonts } from './fonts.mjs';
import { listenFailure, listenOn, PORT_TAKEN_EXIT, watchParent } from './lifetime.mjs';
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

/** With `ipc`, the child gets a channel whose end closes however this process dies. */
function run(command, args, { env = {}, ipc = false } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ipc ? ['ignore', 'inherit', 'inherit', 'ipc'] : 'inherit',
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

// npm passes on SIGINT and SIGTERM only; a closed terminal sends SIGHUP; a SIGKILL of npm,
// or of the shell above it, passes on nothing, and only the parent's absence tells
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => void stop(0));
watchParent(() => void stop(1));

/** The line that says why `port` cannot be listened on, or null when it can. */
async function portProblem(port, variable) {
  const probe = createServer();
  try {
    await listenOn(probe, port);
  } catch (error) {
    return listenFailure(port, variable, error);
  }
  await new Promise((done) => probe.close(done));
  return null;
}

// before a build that takes a minute: a taken port is said at once, and nothing is started
const problems = await Promise.all([
  portProblem(servicePort, 'TASKLUME_SERVICE_PORT'),
  portProblem(webPort, 'TASKLUME_WEB_PORT'),
]);
if (stopping) await stopping;
if (problems.some((line) => line !== null)) {
  for (const line of problems) if (line !== null) console.error(line);
  await stop(1);
}

const skipBuild = process.env.TASKLUME_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'));
if (!skipBuild) {
  const build = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl },
  });
  const code = await build.exited;
  if (stopping) await stopping;
  if (code !== 0) {
    console.error(`expo export failed (exit ${code})`);
    await stop(code);
  }
  await shrinkFonts(dist);
  // the manifest, icons and service worker that make the export an installable app
  const finished = await run(process.execPath, [join('scripts', 'pwa.mjs'), dist], {
    EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl,
  }).exited;
  if (stopping) await stopping;
  if (finished !== 0) await stop(finished);
}

if (existsSync(join(root, 'server', 'main.ts'))) {
  const service = run(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    env: { TASKLUME_SERVICE_PORT: String(servicePort) },
    ipc: true,
  });
  void service.exited.then((code) => {
    if (stopping) return;
    // a port taken since the probe above: the service has said so in its own line
    if (code !== PORT_TAKEN_EXIT) console.error(`The local service stopped (exit ${code}).`);
    void stop(code === 0 ? 1 : code);
  });
} else {
  console.log('No local service here yet: serving the web build alone.');
}

try {
  web = await serveDist(dist, webPort);
} catch (error) {
  console.error(listenFailure(webPort, 'TASKLUME_WEB_PORT', error));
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
