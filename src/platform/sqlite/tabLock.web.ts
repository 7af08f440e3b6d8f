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
const HELD = 'held';

// how many times the chosen tab asks again when another tab took the database before it
const ASK_AGAIN_TIMES = 3;

export interface TabLockPlatform {
  locks: LockManager | undefined;
  channel: () => BroadcastChannel | null;
  /**
   * Runs once this tab has let go. SQLite's worker keeps its file handles for as long as it
   * lives, closed database or not, so the page starts again: the new page waits for the lock.
   */
  restart: () => void;
  /** A name for this tab that no other open tab of the app has. */
  tabId: () => string;
  /**
   * How long the tabs that stepped back for a hand-over wait for the chosen tab to announce that
   * it holds the database, before they queue again all the same (the chosen tab may have closed).
   */
  handoverLimitMs: number;
}

const browser = (): TabLockPlatform => ({
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  channel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null),
  restart: () => window.location.reload(),
  tabId: () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  handoverLimitMs: 5000,
});

/** `at`: when "Use here" was pressed; of two presses the later one wins. */
type Message = { type: typeof LET_GO; to: string; at: number } | { type: typeof HELD; by: string };

function messageOf(data: unknown): Message | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, to, by, at } = data as { type?: unknown; to?: unknown; by?: unknown; at?: unknown };
  if (type === LET_GO && typeof to === 'string' && typeof at === 'number') return { type, to, at };
  if (type === HELD && typeof by === 'string') return { type, by };
  return null;
}

/**
 * Web Locks hand a lock to the tabs in the order they asked for it, but "Use here" must give the
 * database to the tab where it was pressed, however many wait. So that tab names itself when it
 * asks the holder to let go; every other waiting tab steps out of the queue, and comes back once
 * the named tab has announced that it holds the database (or after a while).
 */
export function holdDatabase(events: TabLockEvents, platform: TabLockPlatform = browser()): TabLock {
  const { locks } = platform;
  if (locks === undefined) {
    // a browser without Web Locks cannot keep the rule; the app runs as it would alone
    events.onHeld();
    return { askToLetGo() {}, end() {} };
  }
  const id = platform.tabId();
  const channel = platform.channel();
  const stop = new AbortController();
  let release: (() => void) | null = null;
  let letting = false;
  // the queued request of a waiting tab, withdrawn while the database goes to another tab
  let queued: AbortController | null = null;
  let handover: { to: string; limit: ReturnType<typeof setTimeout> } | null = null;
  let asksLeft = 0;
  // when "Use here" was pressed in this tab, while it has not yet got the database
  let askedAt: number | null = null;

  const post = (message: Message) => channel?.postMessage(message);

  const hold = () =>
    new Promise<void>((resolve) => {
      release = resolve;
      asksLeft = 0;
      askedAt = null;
      post({ type: HELD, by: id });
      events.onHeld();
    });

  const queue = () => {
    if (stop.signal.aborted || queued !== null || release !== null) return;
    const mine = new AbortController();
    queued = mine;
    const ended = () => mine.abort();
    stop.signal.addEventListener('abort', ended);
    void locks
      .request(LOCK_NAME, { signal: mine.signal }, () => {
        if (queued === mine) queued = null;
        // granted while the database is promised to another tab: pass it on at once
        if (handover !== null) return undefined;
        return hold();
      })
      .catch(() => {
        // withdrawn for a hand-over, or the tab went away while it waited
        if (queued === mine) queued = null;
      })
      .finally(() => stop.signal.removeEventListener('abort', ended));
  };

  const endHandover = () => {
    if (handover === null) return;
    clearTimeout(handover.limit);
    handover = null;
    queue();
  };

  const stepBack = (to: string) => {
    if (handover !== null) clearTimeout(handover.limit);
    handover = { to, limit: setTimeout(endHandover, platform.handoverLimitMs) };
    queued?.abort();
    queued = null;
  };

  const letGo = () => {
    letting = true;
    void events
      .onAskedToLetGo()
      .catch(() => undefined)
      .finally(() => {
        release?.();
        release = null;
        channel?.close();
        platform.restart();
      });
  };

  channel?.addEventListener('message', (event: MessageEvent) => {
    const message = messageOf(event.data);
    if (message === null || stop.signal.aborted) return;
    if (message.type === LET_GO) {
      if (message.to === id) return;
      if (release !== null) {
        if (!letting) letGo();
        return;
      }
      if (askedAt !== null && (askedAt > message.at || (askedAt === message.at && id > message.to))) return;
      askedAt = null;
      asksLeft = 0;
      stepBack(message.to);
      return;
    }
    if (message.by === id) return;
    if (handover !== null) endHandover();
    // another tab got there first after all (it had not yet heard of this tab's ask): ask again
    if (asksLeft > 0 && askedAt !== null && release === null) {
      asksLeft -= 1;
      post({ type: LET_GO, to: id, at: askedAt });
    }
  });

  void locks
    .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock !== null) return hold();
      events.onWaiting();
      queue();
      return undefined;
    })
    .catch(() => undefined);

  return {
    askToLetGo() {
      if (release !== null || stop.signal.aborted) return;
      asksLeft = ASK_AGAIN_TIMES;
      askedAt = Date.now();
      // this tab may have stepped back for an earlier hand-over: it is the chosen one now
      if (handover !== null) clearTimeout(handover.limit);
      handover = null;
      queue();
      post({ type: LET_GO, to: id, at: askedAt });
    },
    end() {
      stop.abort();
      if (handover !== null) clearTimeout(handover.limit);
      handover = null;
      release?.();
      release = null;
      channel?.close();
    },
  };
}
