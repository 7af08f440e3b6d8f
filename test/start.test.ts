/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system choose. The number is handed over only once the probe has
 * closed, so the launched process can bind it.
 */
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

/**
 * An error while listening counts as taken. A probe that succeeds closes before it answers, so the
 * check does not hold the port itself.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * The port stays taken until the caller closes the server it gets back.
 */
function holdPort(port: number): Promise<Server> {
  return new Promise((done, fail) => {
    const holder = createServer();
    holder.once('error', fail);
    holder.listen(port, '127.0.0.1', () => done(holder));
  });
}

/**
 * Gives 0 when the connection fails, so a poll reads a server that is not up yet as "not now"
 * instead of rejecting. `resume` discards the body so the reply can finish.
 */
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
async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  { starting, everyMs = 100 }: { starting?: ChildProcess; everyMs?: number } = {},
): Promise<void> {
  // Half of the 60 seconds a drill may take, so that a single stuck wait fails with its own
  // message before jest's timeout.
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (starting && starting.exitCode !== null) throw new Error(`exited (${starting.exitCode}) before ${what}`);
    if (Date.now() > deadline) throw new Error(`never ${what}`);
    await new Promise((done) => setTimeout(done, everyMs));
  }
}

/**
 * A process ended by a signal keeps a null `exitCode` and has the signal in `signalCode`, so both
 * are looked at.
 */
const hasEnded = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null;
const ended = (child: ChildProcess): Promise<void> => until('ended', () => hasEnded(child));

interface Marked {
  pid: number;
  command: string;
}

/**
 * Every live process that carries this drill's mark in its environment: whatever npm, the
 * starter or the service started, however deep, and however it was re-parented.
 */
function marked(mark: string): Marked[] {
  const found: Marked[] = [];
  // Linux lists each process under `/proc` as a directory named by its number; the other entries
  // are skipped.
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The entries are separated by NUL and compared whole, so the mark `50-1` does not match a
      // process marked `50-10`.
      if (!readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(`TASKLUME_DRILL=${mark}`)) continue;
      const command = readFileSync(`/proc/${name}/cmdline`, 'latin1').split('\0').join(' ');
      // a zombie has no command line left and holds nothing
      if (command !== '') found.push({ pid: Number(name), command });
    } catch {
      // gone meanwhile, or not ours
    }
  }
  return found;
}

const STARTER = 'scripts/start.mjs';
const SERVICE = 'server/main.ts';

/**
 * Null means that no such process is running yet, which lets `until` poll on it.
 */
function pidOf(mark: string, script: string): number | null {
  return marked(mark).find((process) => process.command.includes(script))?.pid ?? null;
}

type Launch = 'npm start' | 'npm run service';

interface Run {
  child: ChildProcess;
  mark: string;
  /**
   * The ports this run is expected to hold: both for `npm start`, only the service's for `npm run
   * service`.
   */
  ports: number[];
  servicePort: number;
  webPort: number;
  stderr: () => string;
}

let dist: string;
let marks = 0;
const runs: Run[] = [];

function launch(what: Launch, ports: { servicePort: number; webPort: number }): Run {
  // The test process's own id keeps marks apart between jest workers, and the counter keeps them
  // apart within one.
  const mark = `${process.pid}-${marks++}`;
  // `--silent` keeps npm's own lines out of stderr, where the taken-port cases expect exactly one
  // line. The mark goes into the environment, which child processes inherit, and that is how
  // `marked` finds them.
  const child = spawn('npm', ['run', '--silent', what === 'npm start' ? 'start' : 'service'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      TASKLUME_DRILL: mark,
      TASKLUME_SKIP_BUILD: '1',
      TASKLUME_WEB_DIST: dist,
      TASKLUME_SERVICE_PORT: String(ports.servicePort),
      TASKLUME_WEB_PORT: String(ports.webPort),
    },
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const run: Run = {
    child,
    mark,
    ports: what === 'npm start' ? [ports.servicePort, ports.webPort] : [ports.servicePort],
    ...ports,
    // A function, because the text is still growing: a plain field would keep the empty string of
    // this moment.
    stderr: () => stderr,
  };
  // Listed before anything can fail, so that `afterEach` can clean up after a drill that breaks
  // off.
  runs.push(run);
  return run;
}

async function launchOnFreePorts(what: Launch): Promise<Run> {
  return launch(what, { servicePort: await freePort(), webPort: await freePort() });
}

async function answering(run: Run): Promise<void> {
  await until('the service answered', async () => (await get(run.servicePort, '/help.php')) === 200, {
    starting: run.child,
  });
  // Only `npm start` has a second port, the one that serves the build.
  if (run.ports.length > 1) {
    await until('the build was served', async () => (await get(run.webPort, '/')) === 200, { starting: run.child });
  }
}

/** Nothing of the run is left: no process, no port. */
async function allGone(run: Run): Promise<void> {
  // Processes come first, since a port stays held as long as the process listening on it lives.
  await until('left nothing running', () => marked(run.mark).length === 0);
  await until('freed its ports', async () => (await Promise.all(run.ports.map(isFree))).every(Boolean));
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tasklume-start-'));
  // One small page is enough for `/` to answer 200 without a real build.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>build</title>');
});
afterEach(() => {
  // a failed drill must not leave its processes to the next one
  for (const run of runs.splice(0)) {
    for (const { pid } of marked(run.mark)) {
      try {
        // SIGKILL cannot be caught or ignored, so even a process that is stuck in its own shutdown
        // goes.
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const;
type Receiver = 'npm' | 'the starter' | 'the service';

function receiverPid(run: Run, receiver: Receiver): number {
  // npm is the direct child, so its id is known; the others are looked up by mark and script.
  const pid = receiver === 'npm' ? run.child.pid : pidOf(run.mark, receiver === 'the starter' ? STARTER : SERVICE);
  if (pid === undefined || pid === null) throw new Error(`no ${receiver} to signal`);
  return pid;
}

/**
 * Pairs each receiver with each signal: three receivers give 3 × 4 = 12 cases for `npm start`, two
 * give 8 for `npm run service`.
 */
const cases = (receivers: Receiver[]) => receivers.flatMap((receiver) => SIGNALS.map((signal) => [signal, receiver]));

describe.each<[Launch, Receiver[]]>([
  ['npm start', ['npm', 'the starter', 'the service']],
  ['npm run service', ['npm', 'the service']],
])('%s', (what, receivers) => {
  // npm passes on only SIGINT and SIGTERM, and a process killed outright passes on nothing:
  // each process must notice by itself that the one above or below it is gone
  it.each(cases(receivers) as [NodeJS.Signals, Receiver][])(
    'leaves nothing running and no port held once %s reaches %s',
    async (signal, receiver) => {
      const run = await launchOnFreePorts(what);
      // Without this wait the signal could come before the ports are held, and finding them free
      // afterwards would prove nothing.
      await answering(run);

      process.kill(receiverPid(run, receiver), signal);

      await allGone(run);
    },
    60_000,
  );
});

describe('a parent gone before its child is ready', () => {
  // the child exists, but has not yet loaded a line of its own code
  it.each<[Launch, Receiver, string]>([
    ['npm start', 'npm', STARTER],
    ['npm start', 'the starter', SERVICE],
    ['npm run service', 'npm', SERVICE],
  ])(
    '%s: %s killed outright as soon as it started its child leaves nothing running',
    async (what, receiver, childScript) => {
      const run = await launchOnFreePorts(what);
      // Polls every 2 ms instead of 100, to strike as soon after the child appears as possible.
      await until('started its child', () => pidOf(run.mark, childScript) !== null, {
        starting: run.child,
        everyMs: 2,
      });

      process.kill(receiverPid(run, receiver), 'SIGKILL');

      await allGone(run);
    },
    60_000,
  );
});

describe('a port that is taken', () => {
  it.each<[Launch, 'servicePort' | 'webPort', string]>([
    ['npm start', 'webPort', 'TASKLUME_WEB_PORT'],
    ['npm start', 'servicePort', 'TASKLUME_SERVICE_PORT'],
    ['npm run service', 'servicePort', 'TASKLUME_SERVICE_PORT'],
  ])(
    '%s with its %s taken ends with one line naming it and %s, and leaves nothing behind',
    async (what, taken, variable) => {
      const ports = { servicePort: await freePort(), webPort: await freePort() };
      // The port is taken before the launch, so the run meets it already in use.
      const holder = await holdPort(ports[taken]);
      try {
        const run = launch(what, ports);
        // No signal is sent here: the run has to end by itself.
        await ended(run.child);

        expect(run.child.exitCode).not.toBe(0);
        const lines = run.stderr().trim().split('\n');
        // The list must have exactly one entry, so a stack trace or a second message fails the
        // test.
        expect(lines).toEqual([expect.stringContaining(variable)]);
        expect(lines[0]).toContain(String(ports[taken]));
        await until('left nothing running', () => marked(run.mark).length === 0);
        // With `npm start`, one half may already be up when the other finds its port taken, so the
        // port that was free must be free again.
        const other = taken === 'webPort' ? ports.servicePort : ports.webPort;
        expect(await isFree(other)).toBe(true);
      } finally {
        // Runs after a failed expectation as well, so the held port does not outlive its case.
        await new Promise((done) => holder.close(done));
      }
    },
    60_000,
  );
});
