import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../platform/text';
import { colors, fonts } from '../theme';
import { type TypewriterFrame, typewriterFrame } from './typewriter';

export const BRAND = 'Tasklume';

/**
 * What the splash draws for a typewriter frame. Also drawn on its own, frame 0, while the app's
 * fonts load, so the first picture on screen is already the splash.
 */
export function SplashFace({ frame, testID }: { frame: TypewriterFrame; testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.top}>
        <Image
          source={require('../../assets/icon/iconNobg.png')}
          // the platform's own picture: the splash is the first thing drawn, and the picture
          // library is only needed by later pages
          style={styles.logo}
          resizeMode="contain"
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

export const splashFirstFrame = (): TypewriterFrame => typewriterFrame(BRAND, 0);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  top: { flex: 3, alignItems: 'center', justifyContent: 'center', paddingTop: 48 },
  logo: { width: 220, height: 220, tintColor: colors.white },
  bottom: { flex: 2, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 72 },
  brand: { fontFamily: fonts.brand, fontWeight: 'bold', fontSize: 40, color: colors.white, letterSpacing: 1 },
  // a spent cursor keeps its width so the centred name does not move
  cursorHidden: { opacity: 0 },
});
