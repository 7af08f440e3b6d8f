import type { AdsModel } from '../../config/model/AdsModel';
import type { History } from '../../config/model/db/History';
import { storedHistory } from '../../config/service/storedSites';
import type { AppServices, FrameClock } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import { log } from '../../platform/log';
import type { HomeAction } from './home_page.state';

export interface HomeServices {
  /** The newest visits, newest first, at most ten. */
  getRecentRows: () => Promise<readonly History[]>;
  fetchads: () => Promise<AdsModel[]>;
}

/** The services of one home page; its service client ends with the page's `signal`. */
export function homeServices(services: AppServices, signal: AbortSignal): HomeServices {
  const sites = services.sites(signal);
  const history = storedHistory(services.database);
  return {
    getRecentRows: () => history.getRecent(),
    fetchads: () => sites.fetchads(),
  };
}

/** The home page's reads, made once per page. */
export function createHomeEffects(services: HomeServices, page: Pick<PageScope<unknown, HomeAction>, 'dispatch'>) {
  return {
    /** Reads the recent strip once; a store that cannot be read leaves the strip hidden. */
    async GetListUrl(): Promise<void> {
      let rows: readonly History[];
      try {
        rows = await services.getRecentRows();
      } catch {
        return;
      }
      page.dispatch({ type: 'recentLoaded', rows });
    },
    FatchAdsModel: () => FatchAdsModel(services),
  };
}

/** The advertisements only reach the debug log; nothing of them is shown, not even a failure. */
export async function FatchAdsModel(services: HomeServices): Promise<void> {
  try {
    const list = await services.fetchads();
    log('data : ', list);
  } catch {
    // a reply of the wrong shape is the service's problem; the home page looks the same either way
  }
}

/** A value that runs linearly from 0 to 1 and starts again at 0, while it is running. */
export interface LoopController {
  readonly value: number;
  /** Called on every frame with the new value; returns the unsubscribe. */
  addListener: (listener: (value: number) => void) => () => void;
  /** Starts again from 0. */
  start: () => void;
  stop: () => void;
}

export function createLoopController(durationMs: number, clock: FrameClock): LoopController {
  const listeners = new Set<(value: number) => void>();
  let value = 0;
  let startedAt = 0;
  let handle: unknown = null;

  const tick = () => {
    // from elapsed time rather than counted frames, so a slow frame does not slow the turn
    value = ((clock.now() - startedAt) % durationMs) / durationMs;
    for (const listener of listeners) listener(value);
    handle = clock.requestFrame(tick);
  };

  const stop = () => {
    if (handle !== null) clock.cancelFrame(handle);
    handle = null;
  };

  return {
    get value() {
      return value;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      stop();
      startedAt = clock.now();
      value = 0;
      handle = clock.requestFrame(tick);
    },
    stop,
  };
}
