// Everything after the splash's first frame: the navigation stack with its pages, and the
// message bars and alerts above them. Its code comes after the first paint on the web.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchForUpdates } from '../platform/appUpdates';
import { DialogHost } from '../platform/dialogs/dialogs';
import { GestureRoot } from '../platform/gestureRoot';
import { NoticeHost } from '../platform/notices/notices';
import { starter as Starter } from '../starter/starter';
import { APP_TITLE, colors, fonts } from '../theme';
import { lazyScreen } from './lazyScreen';
import { appLinking } from './linking';
import type { RootStackParamList } from './routes';
import { profileRoute, slideDown, slideUp, standardRoute } from './transitions';

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.surface,
    card: colors.surface,
    text: colors.black,
    notification: colors.error,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.regular, fontWeight: '500' },
    bold: { fontFamily: fonts.regular, fontWeight: '700' },
    heavy: { fontFamily: fonts.regular, fontWeight: '800' },
  },
};

const Stack = createStackNavigator<RootStackParamList>();

const pages = {
  introduction: lazyScreen(async () => (await import('../introduction/introduction')).introduction),
  home: lazyScreen(async () => (await import('../panel/home/home')).home),
  ProfilePage: lazyScreen(async () => (await import('../panel/profile/ProfilePage')).ProfilePage),
  moreSite: lazyScreen(async () => (await import('../panel/page/moreSite')).moreSite),
  browser: lazyScreen(async () => (await import('../widget/browser/browser')).browser),
  historyPage: lazyScreen(async () => (await import('../panel/page/historyPage')).historyPage),
  CrudPage: lazyScreen(async () => (await import('../panel/page/crud_page')).CrudPage),
  PasswordGeneratorPage: lazyScreen(
    async () => (await import('../panel/tools/PasswordGenerator')).PasswordGeneratorPage,
  ),
  Editprofile: lazyScreen(async () => (await import('../panel/profile/EditProfile')).Editprofile),
};

type PageName = keyof typeof pages;

// where the splash goes after its wait: their code comes while it waits
const SPLASH_ROUTES: readonly PageName[] = ['introduction', 'home'];

function preloadPages(names: readonly PageName[]): void {
  // a page whose code failed to come is asked for again when it is opened
  for (const name of names) pages[name].preload().catch(() => undefined);
}

let laterPagesAsked = false;

/**
 * The pages reached from the home page: their code comes once the home page has been drawn
 * and the browser is idle, so that a first start sends no more than it needs to show it. The
 * service worker waits for the same moment: its first install fetches the whole build, which
 * would otherwise share the wire with the splash and the home page.
 */
function preloadLaterPages(state: NavigationState | undefined): void {
  if (laterPagesAsked || !state?.routes.some((route) => route.name === 'home')) return;
  laterPagesAsked = true;
  const later = (Object.keys(pages) as PageName[]).filter((name) => !SPLASH_ROUTES.includes(name));
  const ask = () => {
    preloadPages(later);
    watchForUpdates();
  };
  requestAnimationFrame(() =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(ask, { timeout: 2000 }) : setTimeout(ask, 0),
  );
}

function navigationWithAddresses() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // the addresses read the stack as it is when the browser steps to an address of its own
  const linking = appLinking(() => (navigation.isReady() ? navigation.getRootState() : undefined));
  return { navigation, linking };
}

export function AppNavigator() {
  const [{ navigation, linking }] = useState(navigationWithAddresses);
  useEffect(() => {
    // after the splash's first frame is on screen, so its paint does not wait for the rest;
    // well inside the splash's two seconds
    const frame = requestAnimationFrame(() => setTimeout(() => preloadPages(SPLASH_ROUTES), 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigation}
          linking={linking}
          theme={theme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onStateChange={preloadLaterPages}
        >
          <Stack.Navigator
            initialRouteName="starter"
            // a detached screen on the web is measured as zero wide, and the shell's tab pager
            // came back from that offset sideways
            detachInactiveScreens={Platform.OS !== 'web'}
            // on the web a card otherwise grows with its content, so no list inside it could scroll
            screenOptions={{ headerShown: false, cardStyle: styles.fill, ...standardRoute }}
          >
            <Stack.Screen name="starter" component={Starter} />
            <Stack.Screen
              name="introduction"
              component={pages.introduction.Screen}
              options={{ ...slideDown, gestureEnabled: false }}
            />
            <Stack.Screen name="home" component={pages.home.Screen} />
            <Stack.Screen name="ProfilePage" component={pages.ProfilePage.Screen} options={profileRoute} />
            <Stack.Screen name="moreSite" component={pages.moreSite.Screen} options={slideUp} />
            <Stack.Screen name="browser" component={pages.browser.Screen} options={slideUp} />
            <Stack.Screen name="historyPage" component={pages.historyPage.Screen} options={slideUp} />
            <Stack.Screen name="CrudPage" component={pages.CrudPage.Screen} options={slideUp} />
            <Stack.Screen
              name="PasswordGeneratorPage"
              component={pages.PasswordGeneratorPage.Screen}
              options={slideUp}
            />
            <Stack.Screen name="Editprofile" component={pages.Editprofile.Screen} />
          </Stack.Navigator>
        </NavigationContainer>
        {/* above every page: message bars and alerts outlive the page that raised them */}
        <NoticeHost />
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
