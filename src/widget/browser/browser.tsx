import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../../navigation/routes';

// Stands in for the in-app browser until it is built: shows what it was asked to open.
function Browser({ route }: StackScreenProps<RootStackParamList, 'browser'>) {
  const { url, title, site } = route.params;
  return (
    <View style={styles.page} testID="browser-placeholder">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.url} testID="browser-url">
        {url}
      </Text>
      <Text style={styles.note}>{site ? `Catalogue site ${site.id}` : 'Opened without a catalogue record'}</Text>
    </View>
  );
}

/** Registered under the name the app's navigation uses. */
export const browser = Browser;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold' },
  url: { fontSize: 14, color: '#333333', marginTop: 8 },
  note: { fontSize: 12, color: '#8A8A8A', marginTop: 8 },
});
