import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatabaseHelp } from '../config/service/DatabaseHelper';
import { urls } from '../config/url';
import type { RootStackParamList } from '../navigation/routes';
import { externalOpen } from '../platform/launcher';
import { colors, fonts } from '../theme';
import { Ionicons } from '../widget/icons';
import { makeIntroEnd } from './introduction.effects';
import {
  acceptsDone,
  acceptsNext,
  type DragSample,
  dragSpeed,
  initialIntroduction,
  introductionReducer,
  isLastPage,
  MOVE_MS,
  nextDueAt,
  rubberBand,
  SPEED_WINDOW_MS,
  swipeTarget,
} from './introduction.state';
import { ONBOARDING_PAGES, type OnboardingPage, type ServicePage } from './pages';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// starts fast and ends slowly, as the move from page to page should
const MOVE_EASING = Easing.bezier(0.18, 1, 0.04, 1);
const SETTLE_EASING = Easing.out(Easing.cubic);

const PANEL = '#1B2740';
const BAR_HEIGHT = 56;
const BAR_MARGIN = 12;
const SIDE_SLOT = 76;
const DOT = 8;
const PILL = 22;
const DOT_COLOR = 'rgba(255,255,255,0.45)';

// On the web: a horizontal pan is the pager's, the browser keeps only vertical scrolling of the
// text; and 'clip' hides the pages beside the current one without letting the browser scroll
// the box sideways, as it does to bring a control it refocuses (back from the rules page) into view.
const webPager = Platform.OS === 'web' ? ({ touchAction: 'pan-y', overflow: 'clip' } as unknown as ViewStyle) : null;

function PageView({
  page,
  width,
  topInset,
  shown,
  onOpen,
}: {
  page: OnboardingPage;
  width: number;
  topInset: number;
  shown: boolean;
  onOpen: (page: ServicePage) => void;
}) {
  const { layout, link } = page;
  const text = (
    <ScrollView
      key="text"
      style={{ flex: layout.textShare }}
      contentContainerStyle={styles.textContent}
      showsVerticalScrollIndicator={false}
    >
      {page.title !== '' && (
        <Text style={styles.title} accessibilityRole="header" selectable={false}>
          {page.title}
        </Text>
      )}
      {page.heading !== '' && (
        <Text style={styles.heading} accessibilityRole="header" selectable={false}>
          {page.heading}
        </Text>
      )}
      {page.body.map((line, index) => (
        <Text key={index} style={styles.body} selectable={false}>
          {line}
        </Text>
      ))}
      {link && (
        <Pressable
          onPress={() => onOpen(link.page)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          // a page out of sight keeps its link out of the keyboard's way too
          disabled={!shown}
        >
          <Text style={styles.linkText} selectable={false}>
            {link.label}
          </Text>
        </Pressable>
      )}
    </ScrollView>
  );
  const picture = (
    // the picture lets the pointer through, so a mouse drag on it moves the pages instead of the image
    <View key="picture" style={[styles.picture, { flex: layout.pictureShare }]}>
      <Image source={page.picture} style={styles.image} contentFit="contain" accessible={false} aria-hidden />
    </View>
  );
  return (
    <View
      style={[styles.page, { width, paddingTop: topInset }]}
      // pages beside the current one are drawn ahead but are not there for the reader
      aria-hidden={!shown}
    >
      {layout.top === 'text' ? [text, picture] : [picture, text]}
    </View>
  );
}

function Dot({
  index,
  position,
  selected,
  onPress,
}: {
  index: number;
  position: Animated.Value;
  selected: boolean;
  onPress: () => void;
}) {
  // the pill grows and shrinks with the pages as they pass, swiped or moved
  const { width, backgroundColor } = useMemo(() => {
    const range = { inputRange: [index - 1, index, index + 1], extrapolate: 'clamp' as const };
    return {
      width: position.interpolate({ ...range, outputRange: [DOT, PILL, DOT] }),
      backgroundColor: position.interpolate({ ...range, outputRange: [DOT_COLOR, colors.brand, DOT_COLOR] }),
    };
  }, [index, position]);
  return (
    <Pressable
      onPress={onPress}
      style={styles.dotTarget}
      hitSlop={{ top: 12, bottom: 12 }}
      accessibilityRole="button"
      accessibilityLabel={`Page ${index + 1}`}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.dot, { width, backgroundColor }]} />
    </Pressable>
  );
}

export interface OnboardingProps {
  pages: readonly OnboardingPage[];
  /** Skip, Done and the footer end the onboarding. */
  onEnd: () => void;
  onOpen: (page: ServicePage) => void;
}

/** The pages, the control bar over them and the footer under it. */
export function Onboarding({ pages, onEnd, onOpen }: OnboardingProps) {
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? screenSize.width;
  const [state, dispatch] = useReducer(introductionReducer, pages.length, (count) =>
    initialIntroduction(count, Date.now()),
  );
  const [position] = useState(() => new Animated.Value(0));
  const last = pages.length - 1;

  // one timer, for whatever comes due first: the end of a move or the next automatic advance
  const due = nextDueAt(state);
  useEffect(() => {
    if (due === null) return;
    const timer = setTimeout(
      () => dispatch({ type: 'clock', now: Math.max(Date.now(), due) }),
      Math.max(due - Date.now(), 0),
    );
    return () => clearTimeout(timer);
  }, [due]);

  const moveId = state.move?.id;
  const moveTo = state.move?.to;
  useEffect(() => {
    if (moveTo === undefined) return;
    const animation = Animated.timing(position, {
      toValue: moveTo,
      duration: MOVE_MS,
      easing: MOVE_EASING,
      useNativeDriver: false,
    });
    animation.start();
    // a move that takes over goes on from wherever this one got to
    return () => animation.stop();
  }, [moveId, moveTo, position]);

  const nearest = useRef(0);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const page = Math.min(Math.max(Math.round(value), 0), last);
      if (page === nearest.current) return;
      nearest.current = page;
      dispatch({ type: 'passed', page });
    });
    return () => position.removeListener(id);
  }, [position, last]);

  // the responder's handlers run between renders: they read these instead of the state
  const latest = useRef({ moving: false, width, last });
  useLayoutEffect(() => {
    latest.current = { moving: state.move !== null, width, last };
  });
  const drag = useRef({ x0: 0, y0: 0, startPage: 0, startPosition: 0, samples: [] as DragSample[] });

  const positionAt = (x: number) => {
    const { width: w, last: lastIndex } = latest.current;
    return rubberBand(drag.current.startPosition - (x - drag.current.x0) / w, 0, lastIndex);
  };
  const sample = (x: number) => {
    const now = Date.now();
    drag.current.samples = [...drag.current.samples.filter((s) => now - s.t <= SPEED_WINDOW_MS), { x, t: now }];
  };
  const release = (event: GestureResponderEvent) => {
    const x = event.nativeEvent.pageX;
    sample(x);
    const at = positionAt(x);
    const target = swipeTarget(drag.current.startPage, at, -dragSpeed(drag.current.samples), latest.current.last + 1);
    dispatch({ type: 'dragEnded' });
    Animated.timing(position, {
      toValue: target,
      duration: 120 + Math.min(Math.abs(target - at), 1) * 180,
      easing: SETTLE_EASING,
      useNativeDriver: false,
    }).start();
  };
  const swipe = {
    // only notes where a touch began; the pages are claimed once it moves sideways
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      drag.current.x0 = event.nativeEvent.pageX;
      drag.current.y0 = event.nativeEvent.pageY;
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      if (latest.current.moving) return false;
      const dx = event.nativeEvent.pageX - drag.current.x0;
      const dy = event.nativeEvent.pageY - drag.current.y0;
      return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.2;
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      position.stopAnimation((value) => {
        drag.current.startPage = Math.round(value);
        drag.current.startPosition = value;
      });
      drag.current.samples = [];
      sample(event.nativeEvent.pageX);
      dispatch({ type: 'dragStarted' });
    },
    onResponderMove: (event: GestureResponderEvent) => {
      sample(event.nativeEvent.pageX);
      position.setValue(positionAt(event.nativeEvent.pageX));
    },
    onResponderRelease: release,
    onResponderTerminate: release,
    onResponderTerminationRequest: () => false,
  };

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width), []);

  const onLast = isLastPage(state);
  const next = () => {
    if (acceptsNext(state)) dispatch({ type: 'next', now: Date.now() });
  };
  const done = () => {
    if (acceptsDone(state)) onEnd();
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.pager, webPager]} onLayout={onLayout} {...swipe}>
        <Animated.View style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}>
          {pages.map((page, index) => (
            <PageView
              key={index}
              page={page}
              width={width}
              topInset={insets.top}
              shown={index === state.page}
              onOpen={onOpen}
            />
          ))}
        </Animated.View>
        <View style={styles.bar}>
          {onLast ? (
            // gone on the last page, but its room stays so the dots do not shift
            <View style={styles.side} testID="skip-room" />
          ) : (
            <Pressable
              onPress={onEnd}
              style={({ pressed }) => [styles.side, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Skip"
            >
              <Text style={styles.skip} selectable={false}>
                Skip
              </Text>
            </Pressable>
          )}
          <View style={styles.dots}>
            {pages.map((_, index) => (
              <Dot
                key={index}
                index={index}
                position={position}
                selected={index === state.page}
                onPress={() => dispatch({ type: 'goTo', page: index, now: Date.now() })}
              />
            ))}
          </View>
          {onLast ? (
            <Pressable
              onPress={done}
              style={({ pressed }) => [styles.side, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Done"
            >
              <Text style={styles.done} selectable={false}>
                Done
              </Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={next}
              style={({ pressed }) => [styles.side, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Next"
            >
              <Ionicons name="arrow-forward" size={24} color={colors.white} />
            </Pressable>
          )}
        </View>
      </View>
      <Pressable
        style={({ pressed }) => [styles.footer, { paddingBottom: 14 + insets.bottom }, pressed && styles.footerPressed]}
        onPress={onEnd}
        accessibilityRole="button"
        accessibilityLabel="Let's go right away!"
      >
        <Text style={styles.footerText} selectable={false}>
          Let&apos;s go right away!
        </Text>
      </Pressable>
    </View>
  );
}

function Introduction({ navigation }: StackScreenProps<RootStackParamList, 'introduction'>) {
  const ending = useMemo(() => {
    const guard = { leaving: false };
    const _onIntroEnd = makeIntroEnd({
      addSettings: (values) => DatabaseHelp.AddData('Settings', values),
      wait,
      goHome: () => {
        guard.leaving = true;
        navigation.reset({ index: 0, routes: [{ name: 'home' }] });
      },
    });
    return { guard, _onIntroEnd };
  }, [navigation]);
  // The pages end only by their own controls. Going back would uncover the splash screen,
  // which has done its routing and would then stand there for good.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!ending.guard.leaving) event.preventDefault();
      }),
    [navigation, ending],
  );
  const { _onIntroEnd } = ending;
  const onEnd = useCallback(() => void _onIntroEnd(), [_onIntroEnd]);
  const onOpen = useCallback((page: ServicePage) => void externalOpen(urls.baseUrl + page), []);

  return (
    <View style={styles.root} testID="introduction">
      <Onboarding pages={ONBOARDING_PAGES} onEnd={onEnd} onOpen={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  screen: { flex: 1, backgroundColor: colors.surface },
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: {
    height: '100%',
    backgroundColor: colors.surface,
    // the control bar floats over the bottom of every page
    paddingBottom: BAR_HEIGHT + 2 * BAR_MARGIN,
  },
  textContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 12 },
  title: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 24,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 12,
  },
  heading: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 24,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 12,
  },
  body: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: '#3A3F4B', textAlign: 'center' },
  link: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 11,
    borderRadius: 24,
    backgroundColor: colors.brand,
  },
  linkText: { fontFamily: fonts.regular, fontWeight: 'bold', fontSize: 15, color: colors.onBrand },
  picture: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    pointerEvents: 'none',
  },
  image: { width: '100%', height: '100%' },
  bar: {
    position: 'absolute',
    left: BAR_MARGIN,
    right: BAR_MARGIN,
    bottom: BAR_MARGIN,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: PANEL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  side: { width: SIDE_SLOT, height: '100%', alignItems: 'center', justifyContent: 'center' },
  skip: { fontFamily: fonts.regular, fontSize: 15, color: colors.white },
  done: { fontFamily: fonts.regular, fontWeight: 'bold', fontSize: 15, color: colors.brand },
  dots: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotTarget: { paddingHorizontal: 4, paddingVertical: 8 },
  dot: { height: DOT, borderRadius: DOT / 2 },
  pressed: { opacity: 0.6 },
  footer: { backgroundColor: colors.brand, paddingTop: 14, alignItems: 'center' },
  footerPressed: { opacity: 0.85 },
  footerText: { fontFamily: fonts.regular, color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
});

/** Registered under the name the app's navigation uses. */
export const introduction = Introduction;
