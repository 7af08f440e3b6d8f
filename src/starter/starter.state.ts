export interface SplashState {
  /** The store could not be read: the notice stands in for the splash. */
  unreadable: boolean;
  /** How many reads have failed, the first included; a second failure offers to start over. */
  failedTries: number;
}

export type SplashAction =
  /** A read of the store failed. */
  | { type: 'unreadable' }
  /** "Try again" or "Start over" was pressed: the splash again while it works. */
  | { type: 'retried' }
  /** The store could not be moved aside; that is no failed read, so the count stays. */
  | { type: 'startOverFailed' };

export const initialSplashState: SplashState = { unreadable: false, failedTries: 0 };

export function splashReducer(state: SplashState, action: SplashAction): SplashState {
  switch (action.type) {
    case 'unreadable':
      return { unreadable: true, failedTries: state.failedTries + 1 };
    case 'retried':
      return state.unreadable ? { ...state, unreadable: false } : state;
    case 'startOverFailed':
      return { ...state, unreadable: true };
  }
}
