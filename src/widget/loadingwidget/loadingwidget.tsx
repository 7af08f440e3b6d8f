import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../platform/text';

/**
 * The busy indicator. A long press hides this instance for good; the screens that
 * use it show or drop the whole indicator (and any dark layer round it) themselves.
 */
function LoadingWidget({ height }: { height?: number }) {
  const [visible, setVisible] = useState(true);
  const screen = useWindowDimensions();
  const boxHeight = height ?? screen.height;
  if (!visible) return <View style={{ height: boxHeight }} testID="loadingwidget-hidden" />;
  return (
    <Pressable
      style={[styles.box, { height: boxHeight }]}
      onLongPress={() => setVisible(false)}
      accessibilityRole="progressbar"
      accessibilityLabel="Please wait..."
      accessibilityHint="Long press to hide"
    >
      <View style={styles.content}>
        <Image source={require('../../../assets/wite.gif')} style={styles.gif} contentFit="contain" aria-hidden />
        <Text style={styles.text}>Please wait...</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  gif: { width: 32, height: 32, marginRight: 8 },
  text: { color: '#FFFFFF', fontSize: 12 },
});

/** Registered under the name the app's navigation uses. */
export const loadingwidget = LoadingWidget;
