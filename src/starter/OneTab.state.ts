/**
 * Where this tab stands with the local database: `asking` for the lock, `waiting` while another
 * tab holds it, `opening` the file, `held` (the app runs), `letting-go` for another tab, or
 * `unreadable` when the file would not open.
 */
export type OneTabPhase = 'asking' | 'waiting' | 'opening' | 'held' | 'letting-go' | 'unreadable';

export interface OneTabState {
  phase: OneTabPhase;
  /** How many times the file has failed to open, the first included; a second failure offers to start over. */
  failedTries: number;
}

export type OneTabAction =
  | { type: 'waiting' }
  | { type: 'opening' }
  | { type: 'held' }
  | { type: 'lettingGo' }
  /** The file would not open, however often it was tried. */
  | { type: 'unreadable' }
  /** The file could not be moved aside; that is no failed open, so the count stays. */
  | { type: 'startOverFailed' };

/** `tabs`: whether the platform has other tabs to wait for; where it has none the app runs at once. */
export const initialOneTabState = (tabs: boolean): OneTabState => ({
  phase: tabs ? 'asking' : 'held',
  failedTries: 0,
});

const PHASE_OF = {
  waiting: 'waiting',
  opening: 'opening',
  held: 'held',
  lettingGo: 'letting-go',
  startOverFailed: 'unreadable',
} as const satisfies Record<Exclude<OneTabAction['type'], 'unreadable'>, OneTabPhase>;

export function oneTabReducer(state: OneTabState, action: OneTabAction): OneTabState {
  if (action.type === 'unreadable') return { phase: 'unreadable', failedTries: state.failedTries + 1 };
  const phase = PHASE_OF[action.type];
  return phase === state.phase ? state : { ...state, phase };
}
