/**
 * A newer build of the app that is ready to take over. The phones' builds come from their store,
 * which updates them itself: on a phone nothing is ever ready here.
 */
export interface ReadyUpdate {
  /** Starts the newer build now: the app reloads into it. */
  apply(): void;
}

export function watchForUpdates(): void {}

export function useReadyUpdate(): ReadyUpdate | null {
  return null;
}
