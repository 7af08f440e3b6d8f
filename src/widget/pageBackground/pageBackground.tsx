import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Metro needs every asset named statically.
const BACKGROUNDS = [
  require('../../../assets/bg/a1.jpg'),
  require('../../../assets/bg/a2.jpg'),
  require('../../../assets/bg/a3.jpg'),
  require('../../../assets/bg/a4.jpg'),
  require('../../../assets/bg/a5.jpg'),
  require('../../../assets/bg/a6.jpg'),
  require('../../../assets/bg/a7.jpg'),
  require('../../../assets/bg/a8.jpg'),
  require('../../../assets/bg/a9.jpg'),
  require('../../../assets/bg/a10.jpg'),
  require('../../../assets/bg/a11.jpg'),
  require('../../../assets/bg/a12.jpg'),
] as const;

/** "a1.jpg" … "a12.jpg", uniformly; `random` returns a number in [0, 1). */
export function pickBackground(random: () => number = Math.random): number {
  return 1 + Math.min(11, Math.floor(random() * 12));
}

/** A list page's picture, chosen once for the life of the page, under a 60% black veil. */
export function PageBackground({ children, random }: { children?: ReactNode; random?: () => number }) {
  const [picture] = useState(() => pickBackground(random));
  return (
    <View style={styles.page} testID={`page-background-a${picture}`}>
      <Image source={BACKGROUNDS[picture - 1]} style={StyleSheet.absoluteFill} contentFit="cover" aria-hidden />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  veil: { backgroundColor: 'rgba(0,0,0,0.6)' },
});
