// The local service's reading of a form body of a mebibyte, the most a request may send:
// every byte of it an escape of a byte that is no UTF-8, the dearest body to read. Against
// the runtime's own reading of the same bytes as text, in one pass, side by side.
import { performance } from 'node:perf_hooks';

import { parseUrlEncoded } from '../server/forms';
import { MAX_BODY_BYTES } from '../server/service';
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
