import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFonts } from 'expo-font';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';

import { settingsProblem } from './config/url';
import { introduction as Introduction } from './introduction/introduction';
import type { RootStackParamList } from './navigation/routes';
import { slideDown, slideUp, standardRoute } from './navigation/transitions';
import { home as Home } from './panel/home/home';
import { CrudPage } from './panel/page/crud_page';
import { historyPage as HistoryPage } from './panel/page/historyPage';
import { moreSite as MoreSite } from './panel/page/moreSite';
import { Editprofile } from './panel/profile/EditProfile';
import { ProfilePage } from './panel/profile/ProfilePage';
import { PasswordGeneratorPage } from './panel/tools/PasswordGenerator';
import { DialogHost } from './platform/dialogs/dialogs';
import { NoticeHost } from './platform/notices/notices';
import { createFetchHttpClient, HttpOverrides, type HttpClient, type HttpClientFactory } from './platform/http';
import { log } from './platform/log';
import { starter as Starter } from './starter/starter';
import { browser as Browser } from './widget/browser/browser';
import { colors, fonts } from './theme';

const TITLE = 'Localizations Sample App';

/** Every request of the app gets its client here; the platform client verifies certificates as usual. */
export class PostHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return createFetchHttpClient();
  }
}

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
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = TITLE;
  }, []);

  if (settingsProblem !== null) return <ConfigProblem problem={settingsProblem} />;
  // a missing font falls back to the system one rather than blocking the app
  if (!fontsLoaded && !fontError) return <View style={styles.brandFill} />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer theme={theme} documentTitle={{ formatter: () => TITLE }}>
          <Stack.Navigator
            initialRouteName="starter"
            // a detached screen on the web is measured as zero wide, and the shell's tab pager
            // came back from that offset sideways
            detachInactiveScreens={Platform.OS !== 'web'}
            // on the web a card otherwise grows with its content, so no list inside it could scroll
            screenOptions={{ headerShown: false, cardStyle: styles.fill, ...standardRoute }}
          >
            <Stack.Screen name="starter" component={Starter} />
            <Stack.Screen name="introduction" component={Introduction} options={{ ...slideDown, gestureEnabled: false }} />
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="ProfilePage" component={ProfilePage} options={slideUp} />
            <Stack.Screen name="moreSite" component={MoreSite} options={slideUp} />
            <Stack.Screen name="browser" component={Browser} options={slideUp} />
            <Stack.Screen name="historyPage" component={HistoryPage} options={slideUp} />
            <Stack.Screen name="CrudPage" component={CrudPage} options={slideUp} />
            <Stack.Screen name="PasswordGeneratorPage" component={PasswordGeneratorPage} options={slideUp} />
            <Stack.Screen name="Editprofile" component={Editprofile} />
          </Stack.Navigator>
        </NavigationContainer>
        {/* above every page: message bars and alerts outlive the page that raised them */}
        <NoticeHost />
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  HttpOverrides.global = new PostHttpOverrides();
  if (settingsProblem !== null) log(settingsProblem);
  registerRootComponent(Maine);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  brandFill: { flex: 1, backgroundColor: colors.brand },
  problem: { flex: 1, backgroundColor: colors.surface, padding: 32, justifyContent: 'center' },
  problemTitle: { fontSize: 20, fontWeight: 'bold', color: colors.error, marginBottom: 12 },
  problemText: { fontSize: 15, color: colors.black },
});
