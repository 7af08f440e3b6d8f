/**
 * Runs the local service: `npm run service` (node --import tsx server/main.ts).
 *   TASKLUME_SERVICE_PORT     port on 127.0.0.1 (8787, the app's default address)
 *   TASKLUME_SERVICE_FAULT    a fault to give every reply (none unless set)
 *   TASKLUME_SERVICE_SLOW_MS  how long the 'slow' fault waits (3000)
 * The tokens are the app's development defaults; they are never printed.
 * It stops on SIGINT, SIGTERM, and when the process that started it is gone.
 */
import { DEFAULT_SLOW_MS, parseFaultName, startService } from './service';

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

async function main(): Promise<void> {
  const port = readCount('TASKLUME_SERVICE_PORT', process.env.TASKLUME_SERVICE_PORT, 8787);
  const slowMs = readCount('TASKLUME_SERVICE_SLOW_MS', process.env.TASKLUME_SERVICE_SLOW_MS, DEFAULT_SLOW_MS);
  const fault = parseFaultName(process.env.TASKLUME_SERVICE_FAULT);
  const service = await startService({ port, fault, slowMs });
  console.log(`Tasklume local service at ${service.baseUrl}`);
  if (fault !== null) console.log(`Fault on every reply: ${fault}${fault === 'slow' ? ` (${slowMs} ms)` : ''}`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // npm runs a script through a shell that dies of a signal without passing it on, and a
  // starter killed outright passes nothing at all: either way this process is re-parented
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
