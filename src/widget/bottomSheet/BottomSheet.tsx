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

/** Tells the sheet how far its scrolling content has scrolled, so a drag down scrolls back first. */
const SheetScroll = createContext<(offset: number) => void>(() => undefined);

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
}

/**
 * A modal sheet only as tall as its content. It closes by a tap outside it, the back
 * action, or a downward swipe that starts anywhere on it; the owner decides by clearing `visible`.
 */
export function BottomSheet({ visible, onClose, children, accessibilityLabel }: BottomSheetProps) {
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

  const grab = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    drag.current = { startY: pageY, lastY: pageY, lastTime: timestamp, velocity: 0 };
  };

  const follow = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    const state = drag.current;
    const elapsed = timestamp - state.lastTime;
    if (elapsed > 0) state.velocity = (pageY - state.lastY) / elapsed;
    state.lastY = pageY;
    state.lastTime = timestamp;
    offset.setValue(Math.max(0, pageY - state.startY));
  };

  const release = (event: GestureResponderEvent) => {
    const distance = event.nativeEvent.pageY - drag.current.startY;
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
          style={[styles.sheet, { paddingBottom: 12 + bottomInset, transform: [{ translateY: offset }] }]}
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
            <View style={styles.handle} />
          </View>
          <SheetScroll.Provider value={reportOffset}>{children}</SheetScroll.Provider>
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
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C8C8C8' },
});
