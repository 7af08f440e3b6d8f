/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function get(port: number, path: string): Promise<number> {
  return new Promise((done) => {
    http
      .get({ host: '127.0.0.1', port, path, agent: false }, (reply) => {
        reply.resume();
        done(reply.statusCode ?? 0);
      })
      .on('error', () => done(0));
  });
}

/**
 * Polls `check` until it holds, within a bound so that a stuck process fails the test rather
 * than hanging it; with `starting`, that process ending first fails it at once.
 */
async function until(what: string, check: () => Promise<boolean>, starting?: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (starting && starting.exitCode !== null) throw new Error(`exited (${starting.exitCode}) before ${what}`);
    if (Date.now() > deadline) throw new Error(`never ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const hasEnded = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null;
const ended = (child: ChildProcess): Promise<void> => until('ended', async () => hasEnded(child));

let dist: string;
let running: ChildProcess | null = null;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tasklume-start-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>build</title>');
});
afterEach(async () => {
  if (running && !hasEnded(running)) {
    running.kill('SIGKILL');
    await ended(running);
  }
  running = null;
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('npm start', () => {
  // npm passes a signal on to the script's process, so the script must be that process (exec):
  // a shell in between dies of it and leaves the starter running; SIGKILL can only reach the
  // starter itself, whose service then stops because its parent is gone
  it.each([
    ['SIGINT', 'npm'],
    ['SIGTERM', 'npm'],
    ['SIGKILL', 'the starter'],
  ] as const)(
    'frees the web and service ports once it gets %s, sent to %s',
    async (signal, receiver) => {
      const [servicePort, webPort] = [await freePort(), await freePort()];
      const [command, args] =
        receiver === 'npm' ? ['npm', ['run', '--silent', 'start']] : [process.execPath, [join('scripts', 'start.mjs')]];
      const child = spawn(command, args, {
        cwd: root,
        stdio: 'ignore',
        env: {
          ...process.env,
          TASKLUME_SKIP_BUILD: '1',
          TASKLUME_WEB_DIST: dist,
          TASKLUME_SERVICE_PORT: String(servicePort),
          TASKLUME_WEB_PORT: String(webPort),
        },
      });
      running = child;
      await until('the service answered', async () => (await get(servicePort, '/help.php')) === 200, child);
      await until('the build was served', async () => (await get(webPort, '/')) === 200, child);

      child.kill(signal);
      await ended(child);

      await until('freed both ports', async () => (await isFree(servicePort)) && (await isFree(webPort)));
    },
    60_000,
  );
});

describe('npm run service', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'frees its port when npm gets %s',
    async (signal) => {
      const port = await freePort();
      const child = spawn('npm', ['run', '--silent', 'service'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, TASKLUME_SERVICE_PORT: String(port) },
      });
      running = child;
      await until('the service answered', async () => (await get(port, '/help.php')) === 200, child);

      child.kill(signal);
      await ended(child);

      await until('freed the port', () => isFree(port));
    },
    60_000,
  );
});
