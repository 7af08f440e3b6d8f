import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import { pathOfState, stateOfPath } from './addresses';
import type { RootStackParamList } from './routes';

type Options = LinkingOptions<RootStackParamList>;
type StateFromPath = NonNullable<Options['getStateFromPath']>;
type PathFromState = NonNullable<Options['getPathFromState']>;

/**
 * The web build's pages live in the browser's address bar and history: each page pushed over
 * the shell has an address of its own and an entry of the history, so the browser's back and
 * forward, and a phone's back gesture, go through the pages as the phone's back button does.
 * The navigation library keeps the history; the addresses are the app's own (`addresses.ts`).
 */
export function appLinking(currentState: () => NavigationState | undefined): Options {
  return {
    prefixes: [],
    getStateFromPath: ((path) => stateOfPath(path, currentState())) as StateFromPath,
    getPathFromState: ((state) => pathOfState(state)) as PathFromState,
    // an address reached by the browser's own back or forward, that the library has no
    // record of (one from before a reload), sets the stack to what it names, never adds to it
    getActionFromState: () => undefined,
  };
}
