import { createPage } from '../src/navigation/pageLife';

/** A page made with `createPage`, with every action that reached its state, in order, in `actions`. */
export function recordingPage<S, A>(reducer: (state: S, action: A) => S, initial: S) {
  const actions: A[] = [];
  const page = createPage((state: S, action: A) => {
    actions.push(action);
    return reducer(state, action);
  }, initial);
  return { page, actions };
}
