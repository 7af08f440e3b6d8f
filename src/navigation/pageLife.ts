import { useEffect, useState, useSyncExternalStore } from 'react';

import { failureText } from '../platform/http';
import { FAILURE_PREFIX, log } from '../platform/log';

/**
 * Whether a page is still there for the user. A result that arrives once it is not is
 * dropped, and the page's requests are aborted through `signal`, so a stalled one does not
 * keep holding a connection.
 */
export interface PageLife {
  /** False once the page is gone. */
  isAlive(): boolean;
  /** Aborted once the page is gone for good; hand it to every request the page makes. */
  readonly signal: AbortSignal;
  /** The page is gone from now on, though it may stay mounted for its closing slide. */
  leave(): void;
}

export interface PageLifeControl extends PageLife {
  /** The page is mounted (again); true only the first time. */
  begin(): boolean;
  /** The page is unmounted; unless it is mounted again at once, it is gone. */
  end(): void;
  /** Runs `undo` once the page is gone for good (at once, when it is gone already). */
  whenGone(undo: () => void): void;
}

export function createPageLife(): PageLifeControl {
  const requests = new AbortController();
  const undos: (() => void)[] = [];
  let alive = true;
  let left = false;
  let started = false;
  let mounts = 0;

  const leave = () => {
    if (left) return;
    left = true;
    alive = false;
    requests.abort();
    for (const undo of undos.splice(0)) undo();
  };

  return {
    isAlive: () => alive,
    signal: requests.signal,
    leave,
    begin() {
      mounts++;
      if (!left) alive = true;
      if (started) return false;
      started = true;
      return true;
    },
    end() {
      alive = false;
      const mount = mounts;
      // a development remount (fast refresh, strict effects) mounts the same page again in
      // the same turn: its requests are still wanted then, so they are aborted only after it
      void Promise.resolve().then(() => {
        if (mounts === mount) leave();
      });
    },
    whenGone(undo) {
      if (left) undo();
      else undos.push(undo);
    },
  };
}

/**
 * What a page's effects are given: its state, and the page's own say in what still lands.
 * Once the page is gone a dispatch changes nothing and `whileThere` runs nothing, so an
 * effect states what it does when its answer comes and never asks whether the page is there.
 */
export interface PageScope<S, A> extends PageLife {
  getState(): S;
  /** Changes the page's state; dropped once the page is gone. */
  dispatch(action: A): void;
  /** An act of the page's on an answer (a notice, an alert, a move on the stack): run only while it is there. */
  whileThere(act: () => void): void;
  /**
   * A job that must run to its end even when its page goes meanwhile (the account's names once
   * the service has them, the start-over after a log-out). It takes no page signal; what it
   * shows afterwards still goes through `dispatch` and `whileThere`. With no page left to
   * tell, its failure goes to the debug log, and the promise then gives undefined.
   */
  outlive<T>(job: () => Promise<T>): Promise<T | undefined>;
}

export interface PageControl<S, A> extends PageScope<S, A>, PageLifeControl {
  subscribe(listener: () => void): () => void;
}

/**
 * A page's life and its state in one holder. The state lives outside React: effects read it
 * right after they change it (the list pages move their window on, then ask for the new one),
 * and two updates can land before React renders again; a render's copy would be stale.
 */
export function createPage<S, A>(reducer: (state: S, action: A) => S, initial: S): PageControl<S, A> {
  const life = createPageLife();
  const listeners = new Set<() => void>();
  let state = initial;
  return {
    ...life,
    getState: () => state,
    dispatch(action) {
      if (!life.isAlive()) return;
      const next = reducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    whileThere(act) {
      if (life.isAlive()) act();
    },
    async outlive(job) {
      try {
        return await job();
      } catch (error) {
        log(FAILURE_PREFIX + failureText(error));
        return undefined;
      }
    },
  };
}

/** The part of a screen's navigation that says when the user has sent the page away. */
export interface LeaveEvents {
  addListener(type: 'beforeRemove', listener: (event: { readonly defaultPrevented: boolean }) => void): () => void;
}

// A removal that the page itself refuses (the onboarding, the browser page's own back press)
// is no leaving; another listener of the same event may still refuse it, so this looks once
// they all have run.
function useLeaveOnRemove(navigation: LeaveEvents | null | undefined, life: PageLife): void {
  useEffect(() => {
    if (navigation === null || navigation === undefined) return;
    return navigation.addListener('beforeRemove', (event) => {
      void Promise.resolve().then(() => {
        if (!event.defaultPrevented) life.leave();
      });
    });
  }, [navigation, life]);
}

export interface PageDescription<S, A, E> {
  /** Left out by a screen that holds no state of its own. */
  reducer?: (state: S, action: A) => S;
  /** The state the page is made with; a function is called once, as the page is made. */
  initial?: S | (() => S);
  /**
   * The page's operations, made once per screen. A plain object: its methods are the view's
   * callbacks. Left out by a screen that only keeps its state (the shell's selected page).
   */
  effects?: (page: PageScope<S, A>) => E;
  /**
   * The page's first work, run once per screen after its first mount, never again on a
   * remount. What it gives back is run once the page is gone for good.
   */
  start?: (effects: E, page: PageScope<S, A>) => void | (() => void);
  /** A page pushed on a stack is gone from the back press on, not only once it unmounts. */
  navigation?: LeaveEvents | null;
}

/**
 * The one way a screen holds its state and knows it is gone: unmounted, or removed from its
 * stack. Its state, its effects and its start are made once per screen, and safe across a
 * development remount (fast refresh, strict effects), which keeps the same page.
 */
export function usePage<S, A, E>(described: PageDescription<S, A, E>): { state: S; effects: E; page: PageScope<S, A> } {
  const [made] = useState(() => {
    const initial =
      typeof described.initial === 'function' ? (described.initial as () => S)() : (described.initial as S);
    const page = createPage(described.reducer ?? ((state: S) => state), initial);
    return { page, effects: described.effects?.(page) as E, start: described.start };
  });
  const { page, effects } = made;

  useEffect(() => {
    if (page.begin()) {
      const undo = made.start?.(effects, page);
      if (undo) page.whenGone(undo);
    }
    return page.end;
  }, [made, page, effects]);
  useLeaveOnRemove(described.navigation, page);

  const state = useSyncExternalStore(page.subscribe, page.getState, page.getState);
  return { state, effects, page };
}
