/*
 * Draws a notice with a refresh bar beneath it for a list that has nothing to show. Neither
 * component holds state: the caller's onRefresh passes through to the bar's press handler
 * unchanged.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/icons';
import { Text } from '../../../platform/text';
import { empty_page as EmptyPage } from '../../item/empty_page';

/**
 * Serves as both the visible text and the accessibility label, so the two can't drift apart.
 */
export const REFRESH_TEXT = 'If you want a new app, refresh it';

/** The whole bar is the button, not only its icon. */
export function RefreshBar({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Pressable
      onPress={onRefresh}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={REFRESH_TEXT}
    >
      <Text style={styles.text}>{REFRESH_TEXT}</Text>
      <MaterialIcons name="refresh" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/** What a list page shows with no sites and nothing under way. */
export function EmptySiteList({ onRefresh }: { onRefresh: () => void }) {
  return (
    <View style={styles.empty}>
      <EmptyPage />
      <RefreshBar onRefresh={onRefresh} />
    </View>
  );
}

/**
 * flexShrink lets a long text wrap inside the bar instead of pushing the icon out, and the right
 * margin keeps the two apart.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#1E1E1E',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 12,
  },
  pressed: { opacity: 0.7 },
  text: { color: '#FFFFFF', fontSize: 14, flexShrink: 1, marginRight: 12 },
});
