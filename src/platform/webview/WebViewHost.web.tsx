import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type FrameOrder, type FrameReading, FrameTracker } from './frameTracker';
import { frameable, keptTitle, readPageAnnouncement } from './pageEvents';
import type { WebViewController, WebViewHostProps } from './types';

/**
 * The web build's view: an iframe. A browser keeps the app away from the pages it frames,
 * and the app lives with what that leaves it:
 *
 * - A page of another origin cannot be read: its address is known only when the app loaded
 *   it or the page announces itself (`readPageAnnouncement`), its title only when announced.
 *   Back and forward walk the addresses the app knows, loading each again.
 * - A page of the app's own origin is framed without scripts, so nothing it holds can run
 *   with the app's rights; in exchange its address and title can be read. A frame of another
 *   origin that sends itself to the app's origin is found out at its load event (it can be
 *   read) and shown again without scripts; the app's own document refuses to run in a frame
 *   meanwhile (`framedDocument`).
 * - The user agent belongs to the browser: a new one only reloads the page.
 * - Load errors, statuses and progress are not visible through a frame; only a browser that
 *   knows it is offline raises "No internet", and progress jumps from 0 to 100.
 */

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

// React sets it as the boolean attribute it is; the typings do not know it yet
const CREDENTIALLESS = { credentialless: true } as object;

/** The width a desktop site is laid out for. */
export const DESKTOP_WIDTH = 980;

interface Shown extends FrameOrder {
  /** Tells the load that asked for this frame that it is on screen. */
  taken: () => void;
}

export function WebViewHost({
  initialUrl,
  initialTitle,
  desktopLayout = false,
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
  const [tracker] = useState(
    () =>
      new FrameTracker(
        (order) =>
          new Promise<void>((taken) => {
            setShown({ ...order, taken });
          }),
      ),
  );

  // the owner's callbacks change with its renders; the tracker reports to the latest
  useEffect(() => {
    tracker.setEvents({ onPageStarted, onProgress, onPageFinished, onLoadError });
  });

  useEffect(() => shown?.taken(), [shown]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // only the framed page speaks for itself, never a frame inside it or another window
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      // a page may lie as often as it likes; the log hears of it once in a while
      const announced = readPageAnnouncement(event.data, event.origin, (line) => tracker.note(line));
      if (announced !== null) tracker.announced(announced);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [tracker]);

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => tracker.load(url),
      reload: () => tracker.reload(),
      goBack: () => tracker.goBack(),
      goForward: () => tracker.goForward(),
      canGoBack: () => Promise.resolve(tracker.history.canGoBack),
      canGoForward: () => Promise.resolve(tracker.history.canGoForward),
      currentUrl: () => Promise.resolve(tracker.currentUrl()),
      getTitle: () => tracker.getTitle(),
      // the browser's own agent cannot be changed from a page: the site only loads again
      setUserAgent: () => void tracker.reload(),
    }),
    [tracker],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // the effect above has handed the tracker the owner's callbacks already
    void tracker.load(initialUrl, keptTitle(initialTitle)).then(() => onController?.(controller));
  }, [controller, initialTitle, initialUrl, onController, tracker]);

  useEffect(() => {
    tracker.revive();
    return () => tracker.dispose();
  }, [tracker]);

  const attach = useCallback((element: HTMLIFrameElement | null) => {
    frame.current = element;
  }, []);

  // a desktop site is laid out at a desktop width and shown scaled down to the screen's
  const [box, setBox] = useState({ width: 0, height: 0 });
  const measure = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) =>
      setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height }),
    [],
  );
  const scale = desktopLayout && box.width > 0 && box.width < DESKTOP_WIDTH ? box.width / DESKTOP_WIDTH : 1;
  const layout: CSSProperties =
    scale === 1
      ? fullSize
      : {
          width: DESKTOP_WIDTH,
          height: box.height / scale,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        };

  // attributes are all in place before the frame is inserted and starts its request, so the
  // very first request already goes without the user's cookies and under the sandbox
  return (
    <View style={[styles.fill, { backgroundColor }, style]} onLayout={measure} testID={testID}>
      {shown !== null && (
        <div style={layout} data-testid={testID === undefined ? undefined : `${testID}-layout`}>
          <iframe
            key={shown.serial}
            ref={attach}
            {...CREDENTIALLESS}
            sandbox={shown.sandbox}
            src={shown.url}
            title="Site"
            // each element tells its own loads: one replaced meanwhile is no news of the page asked for
            onLoad={(event) => tracker.frameLoaded(readFrame(event.currentTarget), shown.serial)}
            style={frameStyle}
            data-testid={testID === undefined ? undefined : `${testID}-frame`}
          />
        </div>
      )}
    </View>
  );
}

const fullSize: CSSProperties = { width: '100%', height: '100%' };

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
