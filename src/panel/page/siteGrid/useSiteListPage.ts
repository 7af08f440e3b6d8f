import { createContext, useContext, useEffect, useRef, useState } from 'react';

import { SiteService } from '../../../config/service/SiteService';
import { type LeaveEvents, usePageLife } from '../../../navigation/pageLife';
import { showMessageBar } from '../../../platform/notices/notices';
import type { SiteCatalogue, SiteListEffects, SiteListServices } from './siteList.effects';
import { createStore, type Store, useStoreState } from './siteListStore';

/** What a list page takes from outside; tests put their own in through `SiteListDepsContext`. */
export interface SiteListDeps {
  /** Called once per page: each page has its own client, whose calls end with the page. */
  makeService: (signal: AbortSignal) => SiteCatalogue;
  /** Picks the page background; a number in [0, 1). */
  random: () => number;
  showMessage: (text: string, durationMs?: number) => void;
}

export const defaultSiteListDeps: SiteListDeps = {
  makeService: (signal) => new SiteService({ signal }),
  random: Math.random,
  showMessage: showMessageBar,
};

export const SiteListDepsContext = createContext<SiteListDeps>(defaultSiteListDeps);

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
  const deps = useContext(SiteListDepsContext);
  const life = usePageLife(navigation);
  const [page] = useState(() => {
    const store = createStore(reducer, initial);
    const services = { service: deps.makeService(life.signal), isAlive: life.isAlive, showMessage: deps.showMessage };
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

  return { state: useStoreState(store), effects, random: deps.random };
}
