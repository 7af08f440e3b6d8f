/*
 * Draws a page's top bar from a title, a back handler and an optional action node. It keeps no
 * state and does no navigation itself: the caller decides what back means, and only the safe-area
 * inset is read here.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors, fonts } from '../../theme';

/** The bar of a pushed page: back, the title on the left, an optional action on the right. */
export function PageAppBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The inset pads the outer bar, outside the row's fixed height: a top inset of 47 gives 47 + 56
  // = 103 points above the hairline, all in the bar's background colour.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.black} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
    </View>
  );
}

/**
 * The row's fixed ltr direction keeps the back button on the left in right-to-left layouts too.
 * The title's flex of 1 pushes the action to the right edge and makes a long title truncate.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { flex: 1, marginLeft: 8, fontFamily: fonts.regular, fontSize: 20, color: colors.black },
});
