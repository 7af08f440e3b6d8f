import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { StackScreenProps } from '@react-navigation/stack';

import { UserManagement } from '../config/service/UserManagement';
import type { RootStackParamList } from '../navigation/routes';
import { colors, fonts } from '../theme';
import { routeFromSplash } from './starter.effects';
import { TYPEWRITER_STEP_MS, typewriterFrame, typewriterLastStep } from './typewriter';

const BRAND = 'Tasklume';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function useTypewriter(text: string) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const last = typewriterLastStep(text);
    const timer = setInterval(() => {
      setStep((current) => {
        const next = current + 1;
        if (next >= last) clearInterval(timer);
        return Math.min(next, last);
      });
    }, TYPEWRITER_STEP_MS);
    return () => clearInterval(timer);
  }, [text]);
  return typewriterFrame(text, step);
}

function Starter({ navigation }: StackScreenProps<RootStackParamList, 'starter'>) {
  // one UserManagement for the life of this splash screen
  const [account] = useState(() => new UserManagement());
  const routed = useRef(false);
  const frame = useTypewriter(BRAND);

  useEffect(() => {
    // routing runs once per instance, even when the screen is shown again by going back
    if (routed.current) return;
    routed.current = true;
    let alive = true;
    void routeFromSplash({
      getSetting: () => account.GetSetting(),
      wait,
      alive: () => alive,
      go: (route) => (route === 'home' ? navigation.replace('home') : navigation.push('introduction')),
    });
    return () => {
      alive = false;
    };
  }, [account, navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <View style={styles.top}>
        <Image
          source={require('../../assets/icon/iconNobg.png')}
          style={styles.logo}
          contentFit="contain"
          tintColor={colors.white}
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel="Tasklume logo"
        />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.brand} accessibilityRole="header" accessibilityLabel={BRAND}>
          {frame.written}
          <Text style={frame.cursor === 'visible' ? undefined : styles.cursorHidden}>_</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  top: { flex: 3, alignItems: 'center', justifyContent: 'center', paddingTop: 48 },
  logo: { width: 220, height: 220 },
  bottom: { flex: 2, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 72 },
  brand: { fontFamily: fonts.brand, fontWeight: 'bold', fontSize: 40, color: colors.white, letterSpacing: 1 },
  // a spent cursor keeps its width so the centred name does not move
  cursorHidden: { opacity: 0 },
});

/** Registered under the name the app's navigation uses. */
export const starter = Starter;
