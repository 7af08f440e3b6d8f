import { useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { ColumnMap } from '../../../config/service/DatabaseHelper';
import { drawNow } from './drawNow';
import { LIST_TOP, ROW_STRIDE, SiteRowCard, type SiteRowListProps } from './SiteRowList';

/** Rows kept drawn above and below the screen, so a fast fling finds them ready. */
const SPARE_ROWS = 6;
/** Screen height to plan for until the list has been laid out. */
const FIRST_GUESS_HEIGHT = 900;

/** The rows to draw for a scroll position: the screen's, with spares on either side. */
export function shownRange(
  offset: number,
  viewport: number,
  rowCount: number,
): { first: number; last: number; pool: number } {
  const pool = Math.ceil(viewport / ROW_STRIDE) + 1 + 2 * SPARE_ROWS;
  const onTop = Math.floor((offset - LIST_TOP) / ROW_STRIDE);
  const first = Math.max(0, Math.min(onTop - SPARE_ROWS, rowCount - pool));
  return { first, last: Math.min(rowCount, first + pool) - 1, pool };
}

/**
 * The stored sites as white cards, for lists that run to tens of thousands of rows: a fixed
 * set of cards, each placed where its row belongs. Scrolling one row further hands the card
 * that left the top the row that comes in at the bottom, so the cards are filled anew rather
 * than built and taken down, which in the browser is most of a frame's work. The cards stay
 * in list order in the page, for screen readers.
 */
export function RecycledRowList({
  rows,
  addressKey,
  shownTitle,
  onOpen,
  onDelete,
  bottomSpace,
  testID,
}: SiteRowListProps) {
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(FIRST_GUESS_HEIGHT);
  const { first, last, pool } = shownRange(offset, viewport, rows.length);

  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = nativeEvent.contentOffset.y;
    // a new draw only when another row reaches the top of the screen
    drawNow(() =>
      setOffset((before) =>
        Math.floor((before - LIST_TOP) / ROW_STRIDE) === Math.floor((y - LIST_TOP) / ROW_STRIDE) ? before : y,
      ),
    );
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height), []);

  const height = LIST_TOP + rows.length * ROW_STRIDE + bottomSpace;
  const cards = useMemo(() => {
    const drawn: { key: number; index: number; row: ColumnMap }[] = [];
    for (let index = first; index <= last; index++) {
      const row = rows[index];
      // the card's key follows its place in the set, so the same card takes the next row
      if (row !== undefined) drawn.push({ key: index % pool, index, row });
    }
    return drawn;
  }, [rows, first, last, pool]);

  return (
    <ScrollView
      style={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ height }}>
        {cards.map(({ key, index, row }) => (
          <View key={key} style={[styles.slot, { top: LIST_TOP + index * ROW_STRIDE }]} testID="site-row-slot">
            <SiteRowCard
              row={row}
              index={index}
              addressKey={addressKey}
              shownTitle={shownTitle}
              onOpen={onOpen}
              onDelete={onDelete}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  slot: { position: 'absolute', left: 0, right: 0 },
});
