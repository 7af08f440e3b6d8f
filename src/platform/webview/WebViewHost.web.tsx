import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameHistory } from './frameHistory';
import { INTERNET_DISCONNECTED, UNKNOWN_URL_SCHEME, frameable, readPageAnnouncement } from './pageEvents';
import type { WebViewController, WebViewHostProps } from './types';

/**
 * The web build's view: an iframe. A browser keeps the app away from the pages it frames,
 * and the app lives with what that leaves it:
 *
 * - A page of another origin cannot be read: its address is known only when the app loaded
 *   it or the page announces itself (`readPageAnnouncement`), its title only when announced.
 *   Back and forward walk the addresses the app knows, loading each again.
 * - A page of the app's own origin is framed without scripts, so nothing it holds can run
 *   with the app's rights; in exchange its address and title can be read.
 * - The user agent belongs to the browser: a new one only reloads the page.
 * - Load errors, statuses and progress are not visible through a frame; only a browser that
 *   knows it is offline raises "No internet", and progress jumps from 0 to 100.
 */

// no allow-top-navigation: a framed site must never move the app itself away
const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms allow-popups allow-same-origin';
// a same-origin page with scripts and allow-same-origin could lift its own sandbox
const SANDBOX_OWN_ORIGIN = 'allow-forms allow-popups allow-same-origin';

function appOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}

function sameOriginAsApp(url: string): boolean {
  try {
    return new URL(url).origin === appOrigin();
  } catch {
    return false;
  }
}

type FrameReading = { url: string; title: string } | 'blank' | null;

/**
 * What the frame can be asked, when the browser lets it: only for the app's own origin.
 * 'blank' is the empty document a frame holds before its first page.
 */
function readFrame(frame: HTMLIFrameElement | null): FrameReading {
  try {
    const win = frame?.contentWindow;
    const href = win?.location.href;
    if (href === 'about:blank') return 'blank';
    if (!href || !frameable(href)) return null;
    return { url: href, title: win?.document.title ?? '' };
  } catch {
    return null;
  }
}

// React passes an attribute it does not know through as text; the DOM typings lack it too
const CREDENTIALLESS = { credentialless: '' } as object;

interface Shown {
  key: number;
  url: string;
}

export function WebViewHost({
  initialUrl,
  backgroundColor = 'transparent',
  onController,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadError,
  style,
  testID,
}: WebViewHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(new FrameHistory());
  // the address the app asked the frame for, until the frame's load event
  const pending = useRef<string | null>(null);
  // the frame's own navigation announced itself; its load event then only finishes it
  const announcedNavigation = useRef(false);
  const title = useRef<string | null>(null);
  const titleWaiters = useRef<((title: string | null) => void)[]>([]);
  const shownWaiters = useRef<(() => void)[]>([]);
  const nextKey = useRef(1);

  // the owner's callbacks change with its renders; the frame's listeners read the latest
  const events = useRef({ onPageStarted, onProgress, onPageFinished, onLoadError });
  useEffect(() => {
    events.current = { onPageStarted, onProgress, onPageFinished, onLoadError };
  });

  const settleTitle = useCallback((value: string | null) => {
    title.current = value;
    const waiting = titleWaiters.current;
    titleWaiters.current = [];
    for (const resolve of waiting) resolve(value);
  }, []);

  /** Shows `url` in a fresh frame; a fresh frame adds nothing to the browser's own history. */
  const show = useCallback(
    (url: string): Promise<void> => {
      const { onPageStarted: started, onProgress: progress, onLoadError: failed, onPageFinished: finished } =
        events.current;
      started?.(url);
      if (!frameable(url)) {
        // never put it in the frame: a javascript: source would run in the app's own document
        failed?.({ description: UNKNOWN_URL_SCHEME, url });
        pending.current = null;
        settleTitle(null);
        finished?.(url);
        return Promise.resolve();
      }
      pending.current = url;
      announcedNavigation.current = false;
      title.current = null;
      progress?.(0);
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        failed?.({ description: INTERNET_DISCONNECTED, url });
      }
      return new Promise<void>((resolve) => {
        shownWaiters.current.push(resolve);
        setShown({ key: nextKey.current++, url });
      });
    },
    [settleTitle],
  );

  useEffect(() => {
    const waiting = shownWaiters.current;
    shownWaiters.current = [];
    for (const resolve of waiting) resolve();
  }, [shown]);

  const onFrameLoad = useCallback(() => {
    const { onPageStarted: started, onProgress: progress, onPageFinished: finished } = events.current;
    const read = readFrame(frame.current);
    if (read === 'blank') return;
    if (pending.current !== null) {
      // the load the app asked for; a same-origin redirect shows where it really ended
      if (read !== null && read.url !== pending.current) {
        history.current.replaceCurrent(read.url);
        started?.(read.url);
      }
      pending.current = null;
    } else if (read !== null) {
      if (read.url !== history.current.current) {
        history.current.arrive(read.url);
        started?.(read.url);
      }
    } else if (!announcedNavigation.current) {
      history.current.leftTheMap();
    }
    announcedNavigation.current = false;
    if (read !== null) settleTitle(read.title.trim() === '' ? null : read.title);
    else settleTitle(title.current);
    progress?.(100);
    finished?.(history.current.current ?? '');
  }, [settleTitle]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // only the framed page speaks for itself, never a frame inside it or another window
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const announced = readPageAnnouncement(event.data);
      if (announced === null) return;
      if (pending.current !== null) {
        if (announced.url !== pending.current) {
          // the load the app asked for was sent on elsewhere
          history.current.replaceCurrent(announced.url);
          pending.current = announced.url;
          events.current.onPageStarted?.(announced.url);
        }
        title.current = announced.title;
        return;
      }
      if (announced.url !== history.current.current) {
        history.current.arrive(announced.url);
        announcedNavigation.current = true;
        title.current = null;
        events.current.onPageStarted?.(announced.url);
      }
      title.current = announced.title;
      // a page that announces itself after its load event has no later moment to be read
      if (!announcedNavigation.current) settleTitle(announced.title);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [settleTitle]);

  const controller = useMemo<WebViewController>(() => {
    const goTo = (url: string | null) => {
      if (url !== null) void show(url);
    };
    return {
      loadUrl(url) {
        history.current.push(url);
        return show(url);
      },
      reload() {
        const url = history.current.current ?? history.current.back();
        return url === null ? Promise.resolve() : show(url);
      },
      goBack: () => goTo(history.current.back()),
      goForward: () => goTo(history.current.forward()),
      canGoBack: () => Promise.resolve(history.current.canGoBack),
      canGoForward: () => Promise.resolve(history.current.canGoForward),
      currentUrl: () => Promise.resolve(pending.current ?? history.current.current),
      getTitle() {
        if (history.current.current === null) return Promise.resolve(null);
        // a title is known once the page has loaded, so a question asked before waits for it
        if (pending.current !== null || announcedNavigation.current) {
          return new Promise<string | null>((resolve) => titleWaiters.current.push(resolve));
        }
        return Promise.resolve(title.current);
      },
      setUserAgent() {
        const url = history.current.current;
        if (url !== null) void show(url);
      },
    };
  }, [show]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    history.current.push(initialUrl);
    void show(initialUrl).then(() => onController?.(controller));
  }, [controller, initialUrl, onController, show]);

  useEffect(
    () => () => {
      // a page gone before its load ends gets no title
      settleTitle(null);
    },
    [settleTitle],
  );

  const attach = useCallback((element: HTMLIFrameElement | null) => {
    frame.current = element;
  }, []);

  // attributes are all in place before the frame is inserted and starts its request, so the
  // very first request already goes without the user's cookies and under the sandbox
  return (
    <View style={[styles.fill, { backgroundColor }, style]} testID={testID}>
      {shown !== null && (
        <iframe
          key={shown.key}
          ref={attach}
          {...CREDENTIALLESS}
          sandbox={sameOriginAsApp(shown.url) ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN}
          src={shown.url}
          title="Site"
          onLoad={onFrameLoad}
          style={frameStyle}
          data-testid={testID === undefined ? undefined : `${testID}-frame`}
        />
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
