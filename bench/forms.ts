// The local service's reading of a form body of a mebibyte, the most a request may send:
// every byte of it an escape of a byte that is no UTF-8, the dearest body to read. Against
// the runtime's own reading of the same bytes as text, in one pass, side by side.
import { performance } from 'node:perf_hooks';

import { parseUrlEncoded } from '../server/forms';
import { DEV_TOKENS, MAX_BODY_BYTES, type RunningService, startService } from '../server/service';
import { postForm, send } from '../server/testHttp';
import { median, type Row } from './harness';

const ROUNDS = 31;

function timed(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

export function formFigures(): Row[] {
  const head = Buffer.from('token=t&category=6&start=1&end=15&search=');
  const body = Buffer.concat([head, Buffer.alloc(MAX_BODY_BYTES - head.length - 3, '%D8')]);
  const read: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const [ours, runtime] = [timed(() => parseUrlEncoded(body)), timed(() => body.toString('utf8'))];
    // round 0 warms both up
    if (round > 0) read.push(ours);
    if (round > 0) plain.push(runtime);
  }
  return [
    {
      figure: 'Service: a 1 MiB form body of escapes, read',
      measured: median(read),
      baseline: median(plain),
      unit: 'ms',
      limit: 20,
      note: "baseline: the runtime's own UTF-8 reading of the same bytes",
    },
  ];
}

const MiB = 1024 * 1024;
const PROBES = 15;

async function probeTimes(service: RunningService): Promise<number[]> {
  const times: number[] = [];
  for (let probe = 0; probe < PROBES; probe++) {
    const started = performance.now();
    await postForm(service.baseUrl, 'api/getsite.php', {
      search: '',
      start: '1',
      end: '15',
      category: '6',
      token: DEV_TOKENS.site,
    });
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

/** A site window asked while eight clients send the dearest mebibyte over and over, against the same ask on an idle service. */
export async function floodFigures(): Promise<Row[]> {
  const service = await startService();
  const head = Buffer.from(`token=${DEV_TOKENS.site}&category=6&start=1&end=15&search=`);
  const body = Buffer.concat([head, Buffer.alloc(MAX_BODY_BYTES - head.length - 3, '%D8')]);
  try {
    const idle = await probeTimes(service);
    let flooding = true;
    let floods = 0;
    const clients = Array.from({ length: 8 }, async () => {
      while (flooding) {
        await send(service.baseUrl, 'api/getsite.php', {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
        floods += 1;
      }
    });
    while (floods < 8) await new Promise((resolve) => setTimeout(resolve, 10));
    const flooded = await probeTimes(service);
    flooding = false;
    await Promise.all(clients);
    return [
      {
        figure: `Service: a site window asked beside 8 clients sending ${MAX_BODY_BYTES / MiB} MiB bodies, median`,
        measured: median(flooded),
        baseline: median(idle),
        unit: 'ms',
        limit: 100,
        note: 'baseline: the same ask of an idle service',
      },
    ];
  } finally {
    await service.close();
  }
}
