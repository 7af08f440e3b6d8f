import { memo, useCallback, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { OpenQ } from '../../../config/model/OpenQ';
import { ItemSite } from '../../../widget/itemSite/itemSite';
import { reachesEnd } from './pagingTrigger';

export const GRID_COLUMNS = 3;
export const GRID_TEST_ID = 'site-grid';

// Counted in rows of three. The first window (15 sites) fits in the first render, and a
// grid grown to thousands of cards keeps only a few screens of them mounted.
const INITIAL_ROWS = 5;
const ROWS_PER_BATCH = 4;
const WINDOW_SCREENS = 3;

interface SiteGridProps {
  sites: readonly OpenQ[];
  /** Called when a scroll toward the end leaves the grid at its very end. */
  onReachEnd: () => void;
  /** Scrolls with the grid, above the first row. */
  header?: ReactElement;
  /** Blank space after the last row, so it clears anything floating over the bottom. */
  bottomSpace?: number;
}

const SiteCell = memo(function SiteCell({ site }: { site: OpenQ }) {
  return (
    <View style={styles.cell}>
      <ItemSite site={site} showTitle />
    </View>
  );
});

const renderSite: ListRenderItem<OpenQ> = ({ item }) => <SiteCell site={item} />;

// the service may send one site again in a later window, so the position keeps keys apart
const siteKey = (site: OpenQ, index: number) => `${index}:${site.id}`;

/** The three-column grid of site cards that both catalogue lists page through. */
export function SiteGrid({ sites, onReachEnd, header, bottomSpace = 0 }: SiteGridProps) {
  const lastOffset = useRef(0);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.y;
      const delta = offset - lastOffset.current;
      lastOffset.current = offset;
      const update = {
        offset,
        delta,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      };
      if (reachesEnd(update)) onReachEnd();
    },
    [onReachEnd],
  );

  return (
    <FlatList
      testID={GRID_TEST_ID}
      style={styles.grid}
      contentContainerStyle={styles.content}
      data={sites}
      numColumns={GRID_COLUMNS}
      renderItem={renderSite}
      keyExtractor={siteKey}
      ListHeaderComponent={header}
      ListFooterComponent={bottomSpace > 0 ? <View style={{ height: bottomSpace }} /> : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      // detaching off-screen rows pays on Android; on iOS it can leave blank rows behind
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { padding: 4 },
  // a third of the row, three wide for four high
  cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 3 / 4 },
});
