import type { AppServices } from '../config/services';
import type { PageScope } from '../navigation/pageLife';
import { log } from '../platform/log';
import type { TabLock, TabLockEvents } from '../platform/sqlite/tabLock.types';
import type { OneTabAction, OneTabState } from './OneTab.state';

export const OTHER_TAB_TEXT = 'Tasklume is open in another tab.';

// the tab that had the file may still be closing it when its lock reaches this one
const OPEN_TRIES = 20;
const OPEN_RETRY_MS = 250;

export interface OneTabServices {
  database: Pick<AppServices['database'], 'prepare' | 'close' | 'startOver'>;
  /** Whether the platform has other tabs to wait for. */
  oneTabAtATime: boolean;
  holdDatabase: (events: TabLockEvents) => TabLock;
  pause: (ms: number) => Promise<void>;
  now: () => Date;
}

/**
 * The gate's operations. `hold` asks for the lock and gives back its release, for when the gate
 * is gone for good; the file is opened once the lock is held, and closed when another tab asks.
 */
export function createOneTabEffects(services: OneTabServices, page: PageScope<OneTabState, OneTabAction>) {
  const { database } = services;
  let lock: TabLock | null = null;

  const open = async () => {
    if (!services.oneTabAtATime) return;
    page.dispatch({ type: 'opening' });
    for (let attempt = 1; ; attempt++) {
      try {
        await database.prepare();
        page.dispatch({ type: 'held' });
        return;
      } catch (error) {
        if (attempt >= OPEN_TRIES) {
          log('The local data cannot be read: ', error);
          page.dispatch({ type: 'unreadable' });
          return;
        }
        await services.pause(OPEN_RETRY_MS);
      }
    }
  };

  return {
    hold() {
      const held = services.holdDatabase({
        onWaiting: () => page.dispatch({ type: 'waiting' }),
        onHeld: () => void open(),
        onAskedToLetGo: async () => {
          page.dispatch({ type: 'lettingGo' });
          await database.close(new Error(OTHER_TAB_TEXT));
        },
      });
      lock = held;
      return () => held.end();
    },
    open,
    askToLetGo() {
      lock?.askToLetGo();
    },
    async startOver() {
      page.dispatch({ type: 'opening' });
      try {
        // on the web the page starts again on the way, and the next page opens the new file
        const movedTo = await database.startOver(services.now());
        log(`The local data could not be read and was moved aside to ${movedTo}`);
        page.dispatch({ type: 'held' });
      } catch (error) {
        log('The local data could not be moved aside: ', error);
        page.dispatch({ type: 'startOverFailed' });
      }
    },
  };
}
