import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { colors } from '../../theme';

/**
 * The green floating button at the bottom right of the page body while a translation is
 * active: one step back in the WebView, to the page before the proxy.
 */
export function TranslateUndo({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Original language"
      testID="translate-undo"
    >
      <MaterialIcons name="undo" size={26} color={colors.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
