import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageBackground } from '../../widget/pageBackground/pageBackground';

let instances = 0;

/**
 * Stands in for a page that is not built yet. Each instance takes a new number, so a
 * journey can tell a kept page from one that was created again.
 */
export function PagePlaceholder({ name }: { name: string }) {
  const [instance] = useState(() => ++instances);
  return (
    <PageBackground>
      <View style={styles.centre} testID={`placeholder-${name}-${instance}`}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.note}>Coming soon</Text>
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  note: { color: '#DDDDDD', fontSize: 14, marginTop: 6 },
});
