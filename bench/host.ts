// The exported builds served by the app's own host (scripts/serve-dist.mjs, what `npm start`
// serves), so that the bench weighs what goes over the wire as a user's browser gets it:
// compressed, the content-named files kept for a year, index.html asked again on every start.
import { type Sent, serveDist } from '../scripts/serve-dist.mjs';

export type { Sent };

export interface Host {
  url: string;
  /** Every response since the host started or since the last `clearLog`. */
  sent: Sent[];
  clearLog(): void;
  close(): Promise<void>;
}

export async function hostDist(dir: string): Promise<Host> {
  const sent: Sent[] = [];
  const served = await serveDist(dir, 0, { onSent: (reply) => sent.push(reply) });
  return {
    url: served.url,
    sent,
    clearLog: () => {
      sent.length = 0;
    },
    close: served.close,
  };
}
