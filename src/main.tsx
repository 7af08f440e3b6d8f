import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { settingsProblem } from './config/url';
import { lazyScreen } from './navigation/lazyScreen';
import { standInPhoneColumn } from './platform/column';
import { createFetchHttpClient, type HttpClient, type HttpClientFactory, HttpOverrides } from './platform/http';
import { log } from './platform/log';
import { Text } from './platform/text';
import { framedDocument } from './platform/topWindow';
import { holdLayoutToScreen } from './platform/viewport';
import { SplashFace, splashFirstFrame } from './starter/SplashFace';
import { APP_TITLE, colors, fonts } from './theme';

/** Every request of the app gets its client here; the platform client verifies certificates as usual. */
export class PostHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return createFetchHttpClient();
  }
}

const app = lazyScreen(
  async () => (await import('./AppRoot')).AppRoot,
  () => <SplashFace frame={splashFirstFrame()} />,
);

function ConfigProblem({ problem }: { problem: string }) {
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text style={styles.problemTitle}>Tasklume cannot start</Text>
      <Text style={styles.problemText}>{problem}</Text>
    </View>
  );
}

export function Maine() {
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: Poppins_400Regular,
    [fonts.brand]: Righteous_400Regular,
  });

  useEffect(() => {
    // asked again on every build of the root, as the device may have reset it
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  });

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    app.preload().catch((error: unknown) => log('The app could not load: ', error));
  }, []);

  if (settingsProblem !== null) return <ConfigProblem problem={settingsProblem} />;
  // a missing font falls back to the system one rather than blocking the app; until the fonts
  // and the pages' code are in, the splash's first frame stands in for it
  if (!fontsLoaded && !fontError) return <SplashFace frame={splashFirstFrame()} />;
  return <app.Screen />;
}

export const FRAMED_NOTICE = 'Tasklume works only in a window of its own.';

/** All that a framed copy of the app shows: it opens no database and loads none of the app. */
export function FramedNotice() {
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text style={styles.problemText}>{FRAMED_NOTICE}</Text>
    </View>
  );
}

export function main(): void {
  // before anything of the app runs: a framed copy would share the user's data with the framer
  if (framedDocument()) {
    registerRootComponent(FramedNotice);
    return;
  }
  HttpOverrides.global = new PostHttpOverrides();
  holdLayoutToScreen();
  standInPhoneColumn(colors.background);
  if (settingsProblem !== null) log(settingsProblem);
  registerRootComponent(Maine);
}

const styles = StyleSheet.create({
  problem: { flex: 1, backgroundColor: colors.surface, padding: 32, justifyContent: 'center' },
  problemTitle: { fontSize: 20, fontWeight: 'bold', color: colors.error, marginBottom: 12 },
  problemText: { fontSize: 15, color: colors.black },
});
