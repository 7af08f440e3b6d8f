import { useEffect, useState } from 'react';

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
}

export function createPageLife(): PageLifeControl {
  const requests = new AbortController();
  let alive = true;
  let left = false;
  let started = false;
  let mounts = 0;

  const leave = () => {
    left = true;
    alive = false;
    requests.abort();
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
  };
}

/** The part of a screen's navigation that says when the user has sent the page away. */
export interface LeaveEvents {
  addListener(type: 'beforeRemove', listener: (event: { readonly defaultPrevented: boolean }) => void): () => void;
}

/**
 * The one way a screen knows it is gone: unmounted, or removed from its stack (from the back
 * press on, not only once the closing slide has ended). A removal that the page itself
 * refuses (the browser page takes the back press over) is no leaving.
 */
export function usePageLife(navigation?: LeaveEvents | null): PageLife {
  const [life] = useState(createPageLife);

  useEffect(() => {
    life.begin();
    return life.end;
  }, [life]);

  useEffect(() => {
    if (navigation === null || navigation === undefined) return;
    return navigation.addListener('beforeRemove', (event) => {
      // another listener of the same event may still refuse it: look once they all have run
      void Promise.resolve().then(() => {
        if (!event.defaultPrevented) life.leave();
      });
    });
  }, [navigation, life]);

  return life;
}
