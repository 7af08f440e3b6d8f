import { createContext, useContext, useEffect, useState } from 'react';

import { SiteService } from '../../../config/service/SiteService';
import { showMessageBar } from '../../../platform/notices/notices';
import type { SiteCatalogue, SiteListEffects, SiteListServices } from './siteList.effects';
import { createStore, type Store, useStoreState } from './siteListStore';

/** What a list page takes from outside; tests put their own in through `SiteListDepsContext`. */
export interface SiteListDeps {
  /** Called once per page: each page has its own client for its whole life. */
  makeService: () => SiteCatalogue;
  /** Picks the page background; a number in [0, 1). */
  random: () => number;
  showMessage: (text: string, durationMs?: number) => void;
}

export const defaultSiteListDeps: SiteListDeps = {
  makeService: () => new SiteService(),
  random: Math.random,
  showMessage: showMessageBar,
};

export const SiteListDepsContext = createContext<SiteListDeps>(defaultSiteListDeps);

/**
 * One list page's state and effects, made when the page is created. The first
 * window is asked for once, and nothing lands after the page is gone. A page that
 * slides away calls `leave` as it starts to go: it stays mounted for the slide, but
 * a result that comes then is for a page the user has already left.
 */
export function useSiteListPage<S, A, E extends SiteListEffects>(
  reducer: (state: S, action: A) => S,
  initial: S,
  makeEffects: (services: SiteListServices, store: Store<S, A>) => E,
): { state: S; effects: E; random: () => number; leave: () => void } {
  const deps = useContext(SiteListDepsContext);
  const [page] = useState(() => {
    const life = createPageLife();
    const store = createStore(reducer, initial);
    const services = { service: deps.makeService(), isAlive: life.isAlive, showMessage: deps.showMessage };
    return { life, store, effects: makeEffects(services, store) };
  });
  const { life, store, effects } = page;

  useEffect(() => {
    // a remount of the same instance (fast refresh, strict mode) must not ask for the first window again
    if (life.begin()) void effects._getSite();
    return life.end;
  }, [life, effects]);

  return { state: useStoreState(store), effects, random: deps.random, leave: life.end };
}

/** Whether the page is still shown, and whether it has started its first request. */
function createPageLife() {
  let alive = false;
  let started = false;
  return {
    isAlive: () => alive,
    /** True only the first time: that is when the first window is asked for. */
    begin(): boolean {
      alive = true;
      if (started) return false;
      started = true;
      return true;
    },
    end() {
      alive = false;
    },
  };
}
