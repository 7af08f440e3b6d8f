import type { NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Pages closing with a result for the page that opened them. The stack has no such thing of its
 * own, and a callback in the params would not survive serialising the navigation state, so the
 * opener waits on the key of the route it pushed: the result that route leaves behind when it is
 * removed from the stack, or nothing when it went by the back button or any other way.
 */

/** The routes that take no params: the only ones a page can open this way. */
export type ParamFreeRoute = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined ? Name : never;
}[keyof RootStackParamList];

/** What the opener's navigation must offer. */
export interface ResultOpener {
  push(name: ParamFreeRoute): void;
  getState(): Pick<NavigationState, 'routes'>;
  addListener(
    type: 'state',
    listener: (event: { data: { state: Pick<NavigationState, 'routes'> } }) => void,
  ): () => void;
}

/** What the closing page's navigation must offer; its goBack removes that page itself. */
export interface ResultCloser {
  goBack(): void;
}

// keys of the pushed routes someone waits on, with the result each has given so far
const awaited = new Map<string, string | undefined>();

/**
 * Pushes `name` and resolves, once that page has left the stack, with the result it closed
 * with, or undefined. Nothing resolves it while the opener's own navigator is gone.
 */
export function awaitResult(navigation: ResultOpener, name: ParamFreeRoute): Promise<string | undefined> {
  const before = new Set(navigation.getState().routes.map((route) => route.key));
  navigation.push(name);
  return new Promise((resolve) => {
    let key: string | undefined;
    const look = (state: Pick<NavigationState, 'routes'>) => {
      if (key === undefined) {
        key = state.routes.find((route) => route.name === name && !before.has(route.key))?.key;
        if (key !== undefined) awaited.set(key, undefined);
        return;
      }
      if (state.routes.some((route) => route.key === key)) return;
      const result = awaited.get(key);
      awaited.delete(key);
      unsubscribe();
      resolve(result);
    };
    const unsubscribe = navigation.addListener('state', (event) => look(event.data.state));
    look(navigation.getState());
  });
}

/** Closes the page of `route` with `result` for its opener; a page nobody waits on just closes. */
export function closeWithResult(navigation: ResultCloser, route: { key: string }, result: string): void {
  if (awaited.has(route.key)) awaited.set(route.key, result);
  navigation.goBack();
}
