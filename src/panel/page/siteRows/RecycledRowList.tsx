import { useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { RecycledRows, rowWindow, SCROLL_EVENT_THROTTLE, useScrollFollower } from './RecycledRows';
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
  return rowWindow(offset - LIST_TOP, viewport, ROW_STRIDE, rowCount, SPARE_ROWS);
}

/**
 * The stored sites as white cards, for lists that run to tens of thousands of rows: a fixed
 * set of cards, each placed where its row belongs (see RecycledRows).
 */
/** Only for fixed-height rows: a card's place follows from its index alone. */
export function RecycledRowList({
  rows,
  bottomSpace,
  testID,
  rowHeight: _fixed,
  shownTitle,
  onOpen,
  onDelete,
}: SiteRowListProps) {
  const [viewport, setViewport] = useState(FIRST_GUESS_HEIGHT);
  const { follow, tell } = useScrollFollower();
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => tell(nativeEvent.contentOffset.y - LIST_TOP),
    [tell],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height), []);
  const renderRow = useCallback(
    (items: readonly StoredSite[], index: number) =>
      items[0] === undefined ? null : (
        <SiteRowCard row={items[0]} index={index} shownTitle={shownTitle} fixed onOpen={onOpen} onDelete={onDelete} />
      ),
    [shownTitle, onOpen, onDelete],
  );

  return (
    <ScrollView
      style={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ height: LIST_TOP + rows.length * ROW_STRIDE + bottomSpace }}>
        <RecycledRows
          items={rows}
          rowHeight={ROW_STRIDE}
          top={LIST_TOP}
          viewport={viewport}
          spareRows={SPARE_ROWS}
          follow={follow}
          renderRow={renderRow}
          slotTestID="site-row-slot"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
