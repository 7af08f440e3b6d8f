/*
 * Draws the bar above a list, with the title and an optional back arrow on one side and the round
 * buttons on the other. It keeps no state: presses go straight to the parent's callbacks, and
 * leaving out `onAdd` or `onBack` removes that button altogether.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/icons';
import { Text } from '../../../platform/text';
import { colors, fonts } from '../../../theme';

function RoundButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a name it doesn't accept fails the type check.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  // The icon has no text, so `label` is what a screen reader announces. The slop widens the 44 px
  // circle to a 52 px target; two neighbours use 8 of the 10 px gap between them, so their targets
  // don't overlap.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color={colors.black} />
    </Pressable>
  );
}

export interface ListHeaderProps {
  title: string;
  onRefresh: () => void;
  /** The favourites page has an add button; the history page has none. */
  onAdd?: () => void;
  /** Given only where nothing else leads back from the page. */
  onBack?: () => void;
}

/** The title at the left and round buttons at the right, left to right whatever the text direction. */
export function ListHeader({ title, onRefresh, onAdd, onBack }: ListHeaderProps) {
  // A long title is cut to one line. Both it and the box around it may shrink, so it gives way
  // before the buttons are pushed off the row.
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        {onBack && (
          <Pressable
            onPress={onBack}
            style={styles.back}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.buttons}>
        <RoundButton icon="refresh" label="Refresh" onPress={onRefresh} />
        {onAdd && <RoundButton icon="add" label="New site" onPress={onAdd} />}
      </View>
    </View>
  );
}

/**
 * `direction: 'ltr'` holds the row's order under a right-to-left layout. The radius of 22 is half
 * of 44, which makes the buttons circles; change them together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  lead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  back: { marginRight: 10 },
  title: { fontFamily: fonts.brand, fontSize: 24, color: colors.white, flexShrink: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
