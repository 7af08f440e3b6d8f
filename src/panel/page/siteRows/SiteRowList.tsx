import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/icons';
import { Text } from '../../../platform/text';
import { colors } from '../../../theme';
import { SiteIcon } from '../../../widget/itemSite/SiteIcon';
import { siteAddress, type StoredSite } from './storedRows';

/** A fixed-height card has this height, so the list can place any row without drawing the ones before it. */
export const CARD_HEIGHT = 68;
const CARD_GAP = 8;
export const ROW_STRIDE = CARD_HEIGHT + CARD_GAP;
export const LIST_TOP = 4;
const ICON_BOX = 44;
export const DELETE_COLOR = '#F44336';

/** Room under the last row for the shell's floating bottom bar (60 high, 16 off the edge). */
export const BOTTOM_BAR_SPACE = 100;

export interface SiteRowListProps {
  rows: readonly StoredSite[];
  /** What the card shows of the stored title. */
  shownTitle?: (title: string) => string;
  /**
   * `fixed`: every card is as high as two lines of title, longer titles end in "…";
   * `fits title`: a card grows to show its whole title.
   */
  rowHeight: 'fixed' | 'fits title';
  onOpen: (row: StoredSite) => void;
  onDelete: (index: number, id: number) => void;
  bottomSpace: number;
  testID?: string;
}

interface CardProps {
  row: StoredSite;
  index: number;
  shownTitle?: (title: string) => string;
  fixed: boolean;
  onOpen: (row: StoredSite) => void;
  onDelete: (index: number, id: number) => void;
}

export const SiteRowCard = memo(function SiteRowCard({ row, index, shownTitle, fixed, onOpen, onDelete }: CardProps) {
  const { title, id } = row;
  const address = siteAddress(row);
  return (
    // the card itself is no button: only its two icons act
    <View style={[styles.card, fixed ? styles.fixedCard : styles.growingCard]} testID="site-row">
      <View style={styles.iconBox}>
        <SiteIcon address={address} size={32} />
      </View>
      <Text
        style={styles.title}
        numberOfLines={fixed ? 2 : undefined}
        ellipsizeMode={fixed ? 'tail' : undefined}
        testID="site-row-title"
      >
        {shownTitle ? shownTitle(title) : title}
      </Text>
      <Pressable
        onPress={() => onOpen(row)}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        hitSlop={4}
        accessibilityRole="button"
        accessibilityLabel={`Open ${title}`}
      >
        <MaterialIcons name="remove-red-eye" size={24} color="#424242" />
      </Pressable>
      <Pressable
        onPress={() => {
          if (id !== null) onDelete(index, id);
        }}
        disabled={id === null}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        hitSlop={4}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${title}`}
      >
        <MaterialIcons name="delete" size={24} color={DELETE_COLOR} />
      </Pressable>
    </View>
  );
});

const keyOf = (row: StoredSite, index: number) => (row.id === null ? `at-${index}` : String(row.id));

const layoutOf = (_: ArrayLike<StoredSite> | null | undefined, index: number) => ({
  length: ROW_STRIDE,
  offset: LIST_TOP + ROW_STRIDE * index,
  index,
});

/** The stored sites as white cards, virtualised: tens of thousands of rows draw only what shows. */
export function SiteRowList({ rows, shownTitle, rowHeight, onOpen, onDelete, bottomSpace, testID }: SiteRowListProps) {
  const fixed = rowHeight === 'fixed';
  const renderItem = useCallback<ListRenderItem<StoredSite>>(
    ({ item, index }) => (
      <SiteRowCard row={item} index={index} shownTitle={shownTitle} fixed={fixed} onOpen={onOpen} onDelete={onDelete} />
    ),
    [shownTitle, fixed, onOpen, onDelete],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={fixed ? layoutOf : undefined}
      initialNumToRender={12}
      maxToRenderPerBatch={3}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      style={styles.list}
      contentContainerStyle={{ paddingTop: LIST_TOP, paddingBottom: bottomSpace }}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: {
    marginBottom: CARD_GAP,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fixedCard: { height: CARD_HEIGHT },
  // the icon box and its padding keep a one-line card as high as a fixed one
  growingCard: { minHeight: CARD_HEIGHT, paddingVertical: (CARD_HEIGHT - ICON_BOX) / 2 },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 8,
    backgroundColor: '#F1F1F1',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { flex: 1, marginHorizontal: 12, fontSize: 15, color: colors.black },
  action: { padding: 6 },
  pressed: { opacity: 0.6 },
});
