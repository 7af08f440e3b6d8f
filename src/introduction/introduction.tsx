import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../config/services';
import { usePage } from '../navigation/pageLife';
import type { RootStackParamList } from '../navigation/routes';
import { useAppWindowDimensions } from '../platform/column';
import { Ionicons } from '../platform/icons';
import { Text } from '../platform/text';
import { colors, fonts } from '../theme';
import { introductionServices, makeIntroEnd } from './introduction.effects';
import { ONBOARDING_PAGES, type OnboardingPage, type ServicePage } from './pages';
import { usePager } from './usePager';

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
        <Text style={styles.headline} accessibilityRole="header" selectable={false}>
          {page.title}
        </Text>
      )}
      {page.heading !== '' && (
        <Text style={styles.headline} accessibilityRole="header" selectable={false}>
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
  /** The clock of the timed advance. */
  now: () => number;
}

/** The pages, the control bar over them and the footer under it. */
export function Onboarding({ pages, onEnd, onOpen, now }: OnboardingProps) {
  const insets = useSafeAreaInsets();
  const screenSize = useAppWindowDimensions();
  const { state, position, width, translateX, onLayout, swipe, onLast, next, goTo, acceptsDone } = usePager({
    pageCount: pages.length,
    screenWidth: screenSize.width,
    now,
  });
  const done = () => {
    if (acceptsDone()) onEnd();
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
                onPress={() => goTo(index)}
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
  const app = useServices();
  const { effects, page } = usePage({
    effects: (scope) => {
      const services = introductionServices(app);
      const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'home' }] });
      return { services, _onIntroEnd: makeIntroEnd({ ...services, goHome }, scope) };
    },
  });
  const { services, _onIntroEnd } = effects;
  // The pages end only by their own controls. Going back would uncover the splash screen,
  // which has done its routing and would then stand there for good.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (page.isAlive()) event.preventDefault();
      }),
    [navigation, page],
  );
  const onEnd = useCallback(() => void _onIntroEnd(), [_onIntroEnd]);
  const onOpen = useCallback((page: ServicePage) => void services.openServicePage(page), [services]);

  return (
    <View style={styles.root} testID="introduction">
      <Onboarding pages={ONBOARDING_PAGES} onEnd={onEnd} onOpen={onOpen} now={services.now} />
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
  // a page's title and its heading look the same; a page has one or the other
  headline: {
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
