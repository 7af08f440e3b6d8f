import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { drawNow } from './drawNow';
import { LIST_TOP, ROW_STRIDE, SiteRowCard, type SiteRowListProps } from './SiteRowList';
import type { StoredSite } from './storedRows';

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

const topRowAt = (offset: number) => Math.floor((offset - LIST_TOP) / ROW_STRIDE);

type CardProps = Omit<SiteRowListProps, 'rows' | 'bottomSpace' | 'testID' | 'rowHeight'>;

/** One card in its place; a card whose row and place stay is not drawn again. */
const Slot = memo(function Slot({ index, row, ...card }: CardProps & { index: number; row: StoredSite }) {
  return (
    <View style={[styles.slot, { top: LIST_TOP + index * ROW_STRIDE }]} testID="site-row-slot">
      <SiteRowCard row={row} index={index} fixed {...card} />
    </View>
  );
});

/**
 * The cards for the rows in view. It follows the scroll itself, so that a row going by
 * redraws this set and the one card that changed, and not the scrolling view around it.
 */
function Cards({
  rows,
  viewport,
  follow,
  ...card
}: CardProps & {
  rows: readonly StoredSite[];
  viewport: number;
  follow: (listener: (offset: number) => void) => void;
}) {
  const [offset, setOffset] = useState(0);
  useEffect(
    () =>
      follow((y) =>
        // a new draw only when another row reaches the top of the screen
        drawNow(() => setOffset((before) => (topRowAt(before) === topRowAt(y) ? before : y))),
      ),
    [follow],
  );
  const { first, last, pool } = shownRange(offset, viewport, rows.length);
  const cards = [];
  for (let index = first; index <= last; index++) {
    const row = rows[index];
    // the card's key follows its place in the set, so the same card takes the next row
    if (row !== undefined) cards.push(<Slot key={index % pool} index={index} row={row} {...card} />);
  }
  return cards;
}

/**
 * The stored sites as white cards, for lists that run to tens of thousands of rows: a fixed
 * set of cards, each placed where its row belongs. Scrolling one row further hands the card
 * that left the top the row that comes in at the bottom, so the cards are filled anew rather
 * than built and taken down, which in the browser is most of a frame's work. The cards stay
 * in list order in the page, for screen readers.
 */
/** Only for fixed-height rows: a card's place follows from its index alone. */
export function RecycledRowList({ rows, bottomSpace, testID, rowHeight: _fixed, ...card }: SiteRowListProps) {
  const [viewport, setViewport] = useState(FIRST_GUESS_HEIGHT);
  const listener = useRef<((offset: number) => void) | null>(null);
  const follow = useCallback((next: (offset: number) => void) => {
    listener.current = next;
  }, []);
  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    listener.current?.(nativeEvent.contentOffset.y);
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height), []);

  return (
    <ScrollView
      style={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ height: LIST_TOP + rows.length * ROW_STRIDE + bottomSpace }}>
        <Cards rows={rows} viewport={viewport} follow={follow} {...card} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  slot: { position: 'absolute', left: 0, right: 0 },
});
