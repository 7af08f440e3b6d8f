import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatabaseHelp } from '../config/service/DatabaseHelper';
import type { RootStackParamList } from '../navigation/routes';
import { colors } from '../theme';
import { makeIntroEnd } from './introduction.effects';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Introduction({ navigation }: StackScreenProps<RootStackParamList, 'introduction'>) {
  const insets = useSafeAreaInsets();
  const _onIntroEnd = useMemo(
    () =>
      makeIntroEnd({
        addSettings: (values) => DatabaseHelp.AddData('Settings', values),
        wait,
        goHome: () => navigation.reset({ index: 0, routes: [{ name: 'home' }] }),
      }),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="introduction">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          introduction
        </Text>
        <Text style={styles.text}>Welcome to online work</Text>
      </View>
      <Pressable
        style={[styles.footer, { paddingBottom: 14 + insets.bottom }]}
        onPress={() => void _onIntroEnd()}
        accessibilityRole="button"
        accessibilityLabel="Let's go right away!"
      >
        <Text style={styles.footerText}>Let&apos;s go right away!</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.black },
  text: { fontSize: 16, color: colors.black, marginTop: 8, textAlign: 'center' },
  footer: { backgroundColor: colors.brand, paddingTop: 14, alignItems: 'center' },
  footerText: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
});

/** Registered under the name the app's navigation uses. */
export const introduction = Introduction;
