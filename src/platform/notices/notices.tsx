import { useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text } from '../text';

/**
 * Two kinds of passing text at the bottom of the screen:
 * - message bar: the full-width bar that reports the outcome of a request;
 * - notice: the small floating pill for quick confirmations ("Copied", "Click again to exit").
 * Each kind has one slot: a new text replaces the one shown and starts its own display time.
 * The two slots are independent, so a notice never cuts a message bar short.
 *
 * The texts live here, not in a component, so screens can show them whether or not a host
 * is mounted (tests read them with `shownNotices`).
 */

/** The platform's usual time for a message bar. */
export const MESSAGE_BAR_DEFAULT_MS = 4000;
/** The short time of a toast. */
export const NOTICE_DEFAULT_MS = 2000;

type Slot = 'messageBar' | 'notice';

interface Shown {
  id: number;
  text: string;
}

interface Snapshot {
  messageBar: Shown | null;
  notice: Shown | null;
  /** Only the newest host draws, so a sheet's own host is the one seen while it is open. */
  topHost: string | null;
}

let snapshot: Snapshot = { messageBar: null, notice: null, topHost: null };
let nextId = 1;
const hosts: string[] = [];
const timers: Record<Slot, ReturnType<typeof setTimeout> | undefined> = { messageBar: undefined, notice: undefined };
const listeners = new Set<() => void>();

function update(next: Partial<Snapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of listeners) listener();
}

function show(slot: Slot, text: string, durationMs: number): void {
  clearTimeout(timers[slot]);
  const shown: Shown = { id: nextId++, text };
  update({ [slot]: shown });
  timers[slot] = setTimeout(() => {
    timers[slot] = undefined;
    // a replacement has its own timer; this one only ends its own text
    if (snapshot[slot]?.id === shown.id) update({ [slot]: null });
  }, durationMs);
}

export function showMessageBar(text: string, durationMs: number = MESSAGE_BAR_DEFAULT_MS): void {
  show('messageBar', text, durationMs);
}

export function showNotice(text: string, durationMs: number = NOTICE_DEFAULT_MS): void {
  show('notice', text, durationMs);
}

/** The texts on screen now, for tests. */
export function shownNotices(): { messageBar: string | null; notice: string | null } {
  return { messageBar: snapshot.messageBar?.text ?? null, notice: snapshot.notice?.text ?? null };
}

/** Drops both texts and their timers, for tests. */
export function resetNotices(): void {
  clearTimeout(timers.messageBar);
  clearTimeout(timers.notice);
  timers.messageBar = undefined;
  timers.notice = undefined;
  update({ messageBar: null, notice: null });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => snapshot;

const useNativeDriver = Platform.OS !== 'web';

// each text is keyed by its id, so a replacement mounts afresh and fades in again
function useFadeIn(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
  }, [opacity]);
  return opacity;
}

function MessageBar({ shown, bottom }: { shown: Shown; bottom: number }) {
  const opacity = useFadeIn();
  return (
    <Animated.View
      style={[styles.bar, { paddingBottom: 14 + bottom, opacity }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      <Text style={styles.barText}>{shown.text}</Text>
    </Animated.View>
  );
}

function Notice({ shown, marginBottom }: { shown: Shown; marginBottom: number }) {
  const opacity = useFadeIn();
  return (
    <Animated.View
      style={[styles.notice, { marginBottom, opacity }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="notice"
    >
      <Text style={styles.noticeText}>{shown.text}</Text>
    </Animated.View>
  );
}

/**
 * Draws the texts over whatever is below it. Mount one at the root; a modal that covers the
 * root (a bottom sheet) mounts its own, and the newest mounted host is the one that draws.
 */
export function NoticeHost() {
  const id = useId();
  useEffect(() => {
    hosts.push(id);
    update({ topHost: id });
    return () => {
      hosts.splice(hosts.lastIndexOf(id), 1);
      update({ topHost: hosts[hosts.length - 1] ?? null });
    };
  }, [id]);
  const { messageBar, notice, topHost } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  if (topHost !== id || (messageBar === null && notice === null)) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {notice !== null && (
        <Notice key={notice.id} shown={notice} marginBottom={messageBar === null ? 72 + bottom : 12} />
      )}
      {messageBar !== null && <MessageBar key={messageBar.id} shown={messageBar} bottom={bottom} />}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'stretch', zIndex: 1000 },
  bar: { backgroundColor: '#323232', paddingHorizontal: 16, paddingTop: 14 },
  barText: { color: '#FFFFFF', fontSize: 14 },
  notice: {
    alignSelf: 'center',
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.9)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  noticeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
