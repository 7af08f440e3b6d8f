import { type ComponentProps, createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NoticeHost } from '../../platform/notices/notices';
import { useBackClosesSheet } from '../../platform/systemBack';

const useNativeDriver = Platform.OS !== 'web';
const OPEN_MS = 250;
// px per ms: a flick closes the sheet however short the drag
const CLOSE_VELOCITY = 0.8;
// how far a finger moves down, mostly straight, before the sheet takes the touch from a button
const DRAG_SLOP = 8;
/** The colour of a dark sheet, for the forms drawn on it. */
export const DARK_SHEET = '#1E1E1E';

/** Tells the sheet how far its scrolling content has scrolled, so a drag down scrolls back first. */
const SheetScroll = createContext<(offset: number) => void>(() => undefined);

/**
 * The sheet's own swipe, for a part of it that keeps the touch for a drag of its own (a grip
 * that makes the sheet taller): it hands the finger's way down on, so that the swipe closes
 * the sheet from there too. Positions are page coordinates; `at` is the event's timestamp.
 */
export interface SheetSwipe {
  start(pageY: number, at: number): void;
  move(pageY: number, at: number): void;
  end(pageY: number): void;
  cancel(): void;
}

const SheetSwipeContext = createContext<SheetSwipe | null>(null);

/** The swipe of the sheet this is drawn in; null outside a sheet. */
export const useSheetSwipe = (): SheetSwipe | null => useContext(SheetSwipeContext);

/**
 * The scrolling column of a sheet. While it is scrolled down, a drag down scrolls it back;
 * once it is at its top, the same drag moves the sheet.
 */
export function SheetScrollView({ onScroll, ...props }: ComponentProps<typeof ScrollView>) {
  const report = useContext(SheetScroll);
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    report(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  return <ScrollView {...props} onScroll={scrolled} scrollEventThrottle={16} />;
}

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
  /**
   * The sheet's own colour: white, or the dark panel of the forms that are drawn light on dark.
   * The sheet is the panel, edge to edge, so no white shows around a dark form.
   */
  tone?: 'light' | 'dark';
}

/**
 * A modal sheet only as tall as its content. It closes by a tap outside it, the back
 * action, or a downward swipe that starts anywhere on it; the owner decides by clearing `visible`.
 */
export function BottomSheet({ visible, onClose, children, accessibilityLabel, tone = 'light' }: BottomSheetProps) {
  useBackClosesSheet(visible, onClose);
  const { height: windowHeight } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const [fade] = useState(() => new Animated.Value(0));
  const startOffset = useRef(windowHeight);
  const sheetHeight = useRef(0);
  const drag = useRef({ startY: 0, lastY: 0, lastTime: 0, velocity: 0 });
  const touchStart = useRef({ x: 0, y: 0 });
  const contentOffset = useRef(0);
  const [reportOffset] = useState(() => (offset: number) => {
    contentOffset.current = offset;
  });
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    startOffset.current = windowHeight;
  }, [windowHeight]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(startOffset.current);
    fade.setValue(0);
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: OPEN_MS, useNativeDriver }),
    ]).start();
  }, [visible, offset, fade]);

  const settleBack = () => Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();

  const start = (pageY: number, at: number) => {
    drag.current = { startY: pageY, lastY: pageY, lastTime: at, velocity: 0 };
  };

  const move = (pageY: number, at: number) => {
    const state = drag.current;
    const elapsed = at - state.lastTime;
    if (elapsed > 0) state.velocity = (pageY - state.lastY) / elapsed;
    state.lastY = pageY;
    state.lastTime = at;
    offset.setValue(Math.max(0, pageY - state.startY));
  };

  const end = (pageY: number) => {
    const distance = pageY - drag.current.startY;
    const far = distance > Math.max(48, sheetHeight.current / 3);
    if (!far && drag.current.velocity < CLOSE_VELOCITY) {
      settleBack();
      return;
    }
    Animated.timing(offset, {
      toValue: Math.max(sheetHeight.current, distance),
      duration: 120,
      useNativeDriver,
    }).start(onClose);
  };

  const grab = (event: GestureResponderEvent) => start(event.nativeEvent.pageY, event.nativeEvent.timestamp);
  const follow = (event: GestureResponderEvent) => move(event.nativeEvent.pageY, event.nativeEvent.timestamp);
  const release = (event: GestureResponderEvent) => end(event.nativeEvent.pageY);
  const swipe: SheetSwipe = { start, move, end, cancel: settleBack };

  const noteTouch = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    // taps still reach the buttons and fields inside
    return false;
  };

  // asked before the children, so a drag down anywhere on the sheet moves it, not a button under the finger
  const takesDrag = (event: GestureResponderEvent) => {
    const dy = event.nativeEvent.pageY - touchStart.current.y;
    const dx = event.nativeEvent.pageX - touchStart.current.x;
    return contentOffset.current <= 0 && dy > DRAG_SLOP && dy > 2 * Math.abs(dx);
  };

  const measure = (event: LayoutChangeEvent) => {
    sheetHeight.current = event.nativeEvent.layout.height;
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={accessibilityLabel ?? 'Sheet'}
      testID="sheet-modal"
    >
      <View style={styles.fill}>
        <Animated.View style={[styles.backdrop, { opacity: fade }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close sheet"
            testID="sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            tone === 'dark' && styles.darkSheet,
            { paddingBottom: 12 + bottomInset, transform: [{ translateY: offset }] },
          ]}
          onLayout={measure}
          onStartShouldSetResponderCapture={noteTouch}
          onMoveShouldSetResponderCapture={takesDrag}
          onResponderTerminationRequest={() => false}
          onResponderGrant={grab}
          onResponderMove={follow}
          onResponderRelease={release}
          onResponderTerminate={settleBack}
          accessibilityLabel={accessibilityLabel}
          testID="bottom-sheet"
        >
          <View
            style={styles.handleArea}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={grab}
            onResponderMove={follow}
            onResponderRelease={release}
            onResponderTerminate={settleBack}
            accessibilityLabel="Sheet handle"
            accessibilityHint="Swipe down to close"
            // a reader closes the sheet by its "Close sheet" button; the handle is for the finger
            aria-hidden
          >
            <View style={[styles.handle, tone === 'dark' && styles.darkHandle]} />
          </View>
          <SheetSwipeContext.Provider value={swipe}>
            <SheetScroll.Provider value={reportOffset}>{children}</SheetScroll.Provider>
          </SheetSwipeContext.Provider>
        </Animated.View>
        {/* the sheet covers the root's host, so notices raised from it show here */}
        <NoticeHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  darkSheet: { backgroundColor: DARK_SHEET },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C8C8C8' },
  darkHandle: { backgroundColor: '#5C5C5C' },
});
