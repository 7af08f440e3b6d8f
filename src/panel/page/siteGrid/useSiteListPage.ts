import { useEffect, useRef, useState } from 'react';

import { useServices } from '../../../config/services';
import { type LeaveEvents, usePageLife } from '../../../navigation/pageLife';
import type { SiteListEffects, SiteListServices } from './siteList.effects';
import { createStore, type Store, useStoreState } from './siteListStore';

/**
 * One list page's state and effects, made when the page is created. The first window is
 * asked for once, and nothing lands after the page is gone: unmounted, or sent away on its
 * stack (`navigation`), from the back press on, while it stays mounted for the slide.
 */
export function useSiteListPage<S, A, E extends SiteListEffects>(
  reducer: (state: S, action: A) => S,
  initial: S,
  makeEffects: (services: SiteListServices, store: Store<S, A>) => E,
  navigation?: LeaveEvents,
): { state: S; effects: E; random: () => number } {
  const { sites, notices, random } = useServices();
  const life = usePageLife(navigation);
  const [page] = useState(() => {
    const store = createStore(reducer, initial);
    const services = { service: sites(life.signal), isAlive: life.isAlive, showMessage: notices.messageBar };
    return { store, effects: makeEffects(services, store) };
  });
  const { store, effects } = page;
  const started = useRef(false);

  useEffect(() => {
    // a remount of the same instance (fast refresh, strict mode) must not ask for the first window again
    if (started.current) return;
    started.current = true;
    void effects._getSite();
  }, [effects]);

  return { state: useStoreState(store), effects, random: random.fraction };
}
