import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useReadyUpdate } from '../platform/appUpdates';
import { Text } from '../platform/text';
import { colors, fonts } from '../theme';

export const UPDATE_READY_TEXT = 'A new version is ready.';
export const RELOAD = 'Reload';
export const LATER = 'Later';

/**
 * Tells that a newer build of the app is ready, over whatever page is shown. "Reload"
 * starts it now; "Later" leaves it for the next start.
 */
export function UpdateNotice() {
  const update = useReadyUpdate();
  const [dismissed, setDismissed] = useState<object | null>(null);
  if (update === null || dismissed === update) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="update-notice">
      <Text style={styles.text}>{UPDATE_READY_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LATER}
        onPress={() => setDismissed(update)}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.later}>{LATER}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RELOAD}
        onPress={() => update.apply()}
        style={({ pressed }) => [styles.button, styles.reload, pressed ? styles.pressed : null]}
      >
        <Text style={styles.reloadLabel}>{RELOAD}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // just over the shell's floating bottom bar, clear of the top bar's avatar and the tabs; it
    // stands outside the stack's safe-area frame, and only the web build shows it, where the
    // window has no insets
    position: 'absolute',
    bottom: 104,
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.black,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.white },
  button: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, marginLeft: 4 },
  reload: { backgroundColor: colors.brand },
  pressed: { opacity: 0.7 },
  later: { fontFamily: fonts.regular, fontSize: 14, color: colors.white },
  reloadLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.onBrand },
});
