import type { TabLock, TabLockEvents } from './tabLock.types';

export type { TabLock, TabLockEvents } from './tabLock.types';

/** An app on a phone is one process with one database handle: there is no other tab to wait for. */
export const oneTabAtATime = false;

export function holdDatabase(events: TabLockEvents): TabLock {
  events.onHeld();
  return { askToLetGo() {}, end() {} };
}
