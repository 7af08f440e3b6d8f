import { useSyncExternalStore } from 'react';
import { Workbox } from 'workbox-window';

import type { ReadyUpdate } from './appUpdates';
import { log } from './log';

export type { ReadyUpdate };

// A deployed build's service worker installs beside the running one and then waits: the open page
// goes on with the files of the build it started with (the running worker keeps them), and never
// loads a chunk of the other build. The newer build takes over at a later start, once no page of
// the old one is left, or at once when the user takes the notice's reload.

const SERVICE_WORKER = '/sw.js';

/** How often an open app asks whether a newer build is out, besides each start and each return to it. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/** The parts of workbox-window's `Workbox` that the watch uses. */
export type UpdateWorker = Pick<Workbox, 'register' | 'update' | 'messageSkipWaiting' | 'addEventListener'>;

export interface UpdateHost {
  reload(): void;
  /**
   * Whether this page already runs the build of the worker that waits: a start whose page came
   * from the network after a deploy runs the new build under the old worker.
   */
  runsWaitingBuild(): Promise<boolean>;
  /** Calls `check` from time to time and whenever the app is shown again. */
  everyNowAndThen(check: () => void): void;
}

let ready: ReadyUpdate | null = null;
const listeners = new Set<() => void>();

function setReady(next: ReadyUpdate | null): void {
  ready = next;
  for (const listener of listeners) listener();
}

/** Registers the service worker and follows it; a worker that waits makes an update ready. */
export function followServiceWorker(worker: UpdateWorker, host: UpdateHost): void {
  let asked = false;
  const offer = () =>
    setReady({
      apply: () => {
        if (asked) return;
        asked = true;
        worker.messageSkipWaiting();
      },
    });
  // a worker may be heard of twice: by its event and by the install that began before it
  const heard = new WeakSet<object>();
  const waiting = (sw: object | undefined) => {
    if (sw !== undefined && heard.has(sw)) return;
    if (sw !== undefined) heard.add(sw);
    void host.runsWaitingBuild().then(
      // nothing to reload into: the worker of this page's own build may take over at once
      (already) => (already ? worker.messageSkipWaiting() : offer()),
      offer,
    );
  };
  worker.addEventListener('waiting', (event) => waiting(event.sw));
  // a first install also takes control of the page, which is already its build: only the takeover
  // that the user asked for reloads
  worker.addEventListener('controlling', () => {
    if (asked) host.reload();
  });
  worker.register().then(
    (registration) => {
      // The app registers once its home page is up, and the browser may by then be installing a
      // newer build it found on the page's own load: that install began before anything listened.
      const installing = registration?.installing;
      if (installing && registration?.active)
        installing.addEventListener('statechange', () => {
          if (installing.state === 'installed' && registration.waiting === installing) waiting(installing);
        });
      host.everyNowAndThen(() => void worker.update().catch(() => undefined));
    },
    (error: unknown) => log('The app cannot be kept for offline use: ', error),
  );
}

/** Starts the watch for the exported build; a development server has no service worker. */
export function watchForUpdates(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  followServiceWorker(new Workbox(SERVICE_WORKER), {
    reload: () => window.location.reload(),
    runsWaitingBuild: async () => {
      // the worker's script lists the files of its build: this page's entry is one of them or not
      const entry = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"][src*="/index-"]');
      if (!entry) return false;
      const listed = await (await fetch(SERVICE_WORKER, { cache: 'no-store' })).text();
      return listed.includes(`"${new URL(entry.src).pathname.replace(/^\//, '')}"`);
    },
    everyNowAndThen: (check) => {
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The newer build waiting to take over, if any. */
export function useReadyUpdate(): ReadyUpdate | null {
  return useSyncExternalStore(subscribe, () => ready);
}

/** Forgets a ready update, for tests. */
export function resetUpdates(): void {
  setReady(null);
}
