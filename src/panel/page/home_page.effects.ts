import type { AdsModel } from '../../config/model/AdsModel';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import type { AppServices, FrameClock } from '../../config/services';
import { log } from '../../platform/log';
import type { HomeAction } from './home_page.state';

export interface HomeServices {
  /** The newest History rows, newest first, at most ten. */
  getRecentRows: () => Promise<readonly ColumnMap[]>;
  fetchads: () => Promise<AdsModel[]>;
}

/** The services of one home page; its service client ends with the page's `signal`. */
export function homeServices(services: AppServices, signal: AbortSignal): HomeServices {
  const sites = services.sites(signal);
  return {
    getRecentRows: () => services.database.GetAllDataByLimit(),
    fetchads: () => sites.fetchads(),
  };
}

/** Reads the recent strip once; a store that cannot be read leaves the strip hidden. */
export async function GetListUrl(
  services: HomeServices,
  dispatch: (action: HomeAction) => void,
  alive: () => boolean,
): Promise<void> {
  let rows: readonly ColumnMap[];
  try {
    rows = await services.getRecentRows();
  } catch {
    return;
  }
  if (alive()) dispatch({ type: 'recentLoaded', rows });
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
