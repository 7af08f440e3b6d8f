import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform/text';
import { colors, fonts } from '../theme';

export const UNREADABLE_TEXT = 'The local data cannot be read.';
export const TRY_AGAIN = 'Try again';
export const START_OVER = 'Start over';

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

/**
 * A whole-screen notice for when the app cannot use its local data: the store is held by
 * another tab, or cannot be read. It stands in for the app, so nothing behind it can write.
 */
export function LocalDataNotice({
  message,
  actions = [],
  testID,
}: {
  message: string;
  actions?: readonly NoticeAction[];
  testID?: string;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            <Text style={styles.label}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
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
  actions: { alignItems: 'center', gap: 16 },
  button: { backgroundColor: colors.brand, borderRadius: 24, paddingHorizontal: 32, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.onBrand },
});

/**
 * The notice for a store that cannot be read. "Try again" first; once a try has failed as well,
 * also "Start over", which moves the damaged file aside and begins as on a first run: trying
 * again can only fail again when the file itself is damaged.
 */
export function UnreadableNotice({
  failedTries,
  onTryAgain,
  onStartOver,
  testID,
}: {
  /** How many times the store has failed to open or read, the first time included. */
  failedTries: number;
  onTryAgain: () => void;
  onStartOver: () => void;
  testID?: string;
}) {
  const actions: NoticeAction[] = [{ label: TRY_AGAIN, onPress: onTryAgain }];
  if (failedTries > 1) actions.push({ label: START_OVER, onPress: onStartOver });
  return <LocalDataNotice testID={testID} message={UNREADABLE_TEXT} actions={actions} />;
}
