import type { TabLock, TabLockEvents } from './tabLock.types';

export type { TabLock, TabLockEvents } from './tabLock.types';

/**
 * In a browser every tab of the app would open the same database file, and the file system
 * lets only one of them have it: the others would fail to read and, unless told, take that for
 * a first run. So one tab at a time holds the database, through a Web Lock.
 */
export const oneTabAtATime = true;

const LOCK_NAME = 'tasklume-database';
const CHANNEL_NAME = 'tasklume-database';
const LET_GO = 'let-go';

export interface TabLockPlatform {
  locks: LockManager | undefined;
  channel: () => BroadcastChannel | null;
  /**
   * Runs once this tab has let go. SQLite's worker keeps its file handles for as long as it
   * lives, closed database or not, so the page starts again: the new page waits for the lock.
   */
  restart: () => void;
}

const browser = (): TabLockPlatform => ({
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  channel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null),
  restart: () => window.location.reload(),
});

export function holdDatabase(events: TabLockEvents, platform: TabLockPlatform = browser()): TabLock {
  const { locks } = platform;
  if (locks === undefined) {
    // a browser without Web Locks cannot keep the rule; the app runs as it would alone
    events.onHeld();
    return { askToLetGo() {}, end() {} };
  }
  const channel = platform.channel();
  const stop = new AbortController();
  let release: (() => void) | null = null;
  let letting = false;

  const hold = () =>
    new Promise<void>((resolve) => {
      release = resolve;
      events.onHeld();
    });

  channel?.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (release === null || letting || typeof data !== 'object' || data === null) return;
    if ((data as { type?: unknown }).type !== LET_GO) return;
    letting = true;
    void events
      .onAskedToLetGo()
      .catch(() => undefined)
      .finally(() => {
        release?.();
        release = null;
        channel.close();
        platform.restart();
      });
  });

  const wait = () =>
    locks.request(LOCK_NAME, { signal: stop.signal }, hold).catch(() => {
      // aborted: the tab went away while it waited
    });

  void locks
    .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock !== null) return hold();
      events.onWaiting();
      void wait();
      return undefined;
    })
    .catch(() => undefined);

  return {
    askToLetGo() {
      channel?.postMessage({ type: LET_GO });
    },
    end() {
      stop.abort();
      release?.();
      release = null;
      channel?.close();
    },
  };
}
