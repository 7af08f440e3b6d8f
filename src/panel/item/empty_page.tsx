/*
 * Shows a fixed picture above the words 'No App Found'.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../platform/text';

export function empty_page() {
  // The label on the box speaks for the whole, so the picture is hidden from screen readers.
  return (
    <View style={styles.box} accessibilityRole="text" accessibilityLabel="No App Found">
      <Image
        source={require('../../../assets/char/empty.png')}
        style={styles.picture}
        contentFit="contain"
        aria-hidden
      />
      <Text style={styles.text}>No App Found</Text>
    </View>
  );
}

export const EmptyPage = empty_page;

/**
 * The words are white on a transparent box, so they need a darker background from the parent.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent', padding: 16 },
  picture: { width: 180, height: 180 },
  text: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginTop: 8 },
});
