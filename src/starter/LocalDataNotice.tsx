import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform/text';
import { colors, fonts } from '../theme';

export const UNREADABLE_TEXT = 'The local data cannot be read.';
export const TRY_AGAIN = 'Try again';

/**
 * A whole-screen notice for when the app cannot use its local data: the store is held by
 * another tab, or cannot be read. It stands in for the app, so nothing behind it can write.
 */
export function LocalDataNotice({
  message,
  action,
  testID,
}: {
  message: string;
  action?: { label: string; onPress: () => void };
  testID?: string;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {action === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  message: { fontFamily: fonts.regular, fontSize: 18, color: colors.black, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: colors.brand, borderRadius: 24, paddingHorizontal: 32, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.onBrand },
});
