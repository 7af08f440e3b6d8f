/**
 * Runs the local service: `npm run service` (node --import tsx server/main.ts).
 *   TASKLUME_SERVICE_PORT     port on 127.0.0.1 (8787, the app's default address)
 *   TASKLUME_SERVICE_FAULT    a fault to give every reply (none unless set)
 *   TASKLUME_SERVICE_SLOW_MS  how long the 'slow' fault waits (3000)
 * The tokens are the app's development defaults; they are never printed.
 * It stops on SIGINT, SIGTERM and SIGHUP, and when the process that started it is gone.
 */
import { listenFailure, PORT_TAKEN_EXIT, watchParent } from '../scripts/lifetime.mjs';
import { DEFAULT_SLOW_MS, parseFaultName, type RunningService, startService } from './service';

/** Long enough for the open connections to be cut; a close that hangs must not keep the port. */
const CLOSE_GRACE_MS = 3000;

let service: RunningService | null = null;
let stopping = false;

function stop(): void {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
  if (service === null) process.exit(0);
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

// before the first await: npm or the starter may already be gone, and nothing else would stop us
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(name, stop);
watchParent(stop);

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

async function main(): Promise<void> {
  const port = readCount('TASKLUME_SERVICE_PORT', process.env.TASKLUME_SERVICE_PORT, 8787);
  const slowMs = readCount('TASKLUME_SERVICE_SLOW_MS', process.env.TASKLUME_SERVICE_SLOW_MS, DEFAULT_SLOW_MS);
  const fault = parseFaultName(process.env.TASKLUME_SERVICE_FAULT);
  try {
    service = await startService({ port, fault, slowMs });
  } catch (error) {
    console.error(listenFailure(port, 'TASKLUME_SERVICE_PORT', error));
    process.exit(PORT_TAKEN_EXIT);
  }
  // stopped while it was starting: the port it just took goes too
  if (stopping) {
    await service.close();
    process.exit(0);
  }
  console.log(`Tasklume local service at ${service.baseUrl}`);
  if (fault !== null) console.log(`Fault on every reply: ${fault}${fault === 'slow' ? ` (${slowMs} ms)` : ''}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
