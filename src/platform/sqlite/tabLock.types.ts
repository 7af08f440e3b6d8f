/** What the app is told about its hold on the local database, which one tab at a time may have. */
export interface TabLockEvents {
  /** Another tab holds the database; this one waits for it and must write nothing. */
  onWaiting(): void;
  /** This tab holds the database now. */
  onHeld(): void;
  /**
   * Another tab asked for the database. Resolves once this tab has let go of it (its queued
   * writes done, the file closed); only then is the hold given up.
   */
  onAskedToLetGo(): Promise<void>;
}

export interface TabLock {
  /** Asks the tab that holds the database to let go of it, so that this one can have it. */
  askToLetGo(): void;
  /** Stops waiting for the database, or gives it up; for a tab that is going away. */
  end(): void;
}
