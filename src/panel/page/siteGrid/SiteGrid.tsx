import { memo, type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import type { OpenQ } from '../../../config/model/OpenQ';
import { ItemSite } from '../../../widget/itemSite/itemSite';
import { reachesEnd } from './pagingTrigger';

export const GRID_COLUMNS = 3;
export const GRID_TEST_ID = 'site-grid';

const GRID_PADDING = 4;
/** A cell is three wide for four high. */
const CELL_ASPECT = 3 / 4;
/** The web engines lay out in 64ths of a pixel. */
const LAYOUT_UNITS = 64;

// Counted in rows of three. The first window (15 sites) fits in the first render, and a
// grid grown to thousands of cards keeps only the screen in view mounted, with three
// quarters of a screen ready on either side of it.
const INITIAL_ROWS = 5;
const ROWS_PER_BATCH = 4;
const WINDOW_SCREENS = 2.5;

interface SiteGridProps {
  sites: readonly OpenQ[];
  /** Called when a scroll toward the end leaves the grid at its very end. */
  onReachEnd: () => void;
  /** Scrolls with the grid, above the first row. */
  header?: ReactElement;
  /** Blank space after the last row, so it clears anything floating over the bottom. */
  bottomSpace?: number;
}

interface CellSize {
  width: number;
  height: number;
}

const SiteCell = memo(function SiteCell({ site, size }: { site: OpenQ; size: CellSize | undefined }) {
  return (
    <View style={[styles.cell, size ? { height: size.height } : styles.cellAspect]}>
      <ItemSite site={site} showTitle width={size?.width} />
    </View>
  );
});

// the service may send one site again in a later window, so the position keeps keys apart
const siteKey = (site: OpenQ, index: number) => `${index}:${site.id}`;

/** The three-column grid of site cards that both catalogue lists page through. */
export function SiteGrid({ sites, onReachEnd, header, bottomSpace = 0 }: SiteGridProps) {
  const lastOffset = useRef(0);
  // FlatList keeps its first `initialNumToRender` rows mounted for good, to make a jump
  // back to the top instant. Far down a long grid that is a screenful of cards nobody
  // sees, while the window around the screen takes in the top rows whenever the user
  // comes near them: past its first screen the grid keeps none. A list that gets shorter
  // (a search, another order) starts from the top again, and must show its first window
  // in the very render it arrives in.
  const [nearTop, setNearTop] = useState(true);
  const [siteCount, setSiteCount] = useState(sites.length);
  if (sites.length !== siteCount) {
    setSiteCount(sites.length);
    if (sites.length < siteCount) setNearTop(true);
  }
  // A scroll update that finds enough rows ready leaves the list to look again only in an
  // idle moment, and while every frame is full that moment never comes: the screen runs
  // off the rendered rows into blank space. Told the row at the top of the screen, the
  // list looks again each time a row goes by.
  const [topRow, setTopRow] = useState(0);
  // Every row has the same height, known from the grid's width: the list then needn't
  // measure each row it mounts, which on the web costs a forced layout per row while
  // the grid scrolls, and the cards needn't measure their icon boxes either.
  const [contentWidth, setContentWidth] = useState<number | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const cellSize = useMemo((): CellSize | undefined => {
    if (contentWidth === null) return undefined;
    const width = (contentWidth - 2 * GRID_PADDING) / GRID_COLUMNS;
    // Cut to a whole layout unit, as the engine cuts the row it lays out: a run of rows and
    // the spacer that stands in for them once they are unmounted are then exactly as tall,
    // so the content keeps its height (and is not measured again) as rows come and go.
    return { width, height: Math.floor((width / CELL_ASPECT) * LAYOUT_UNITS) / LAYOUT_UNITS };
  }, [contentWidth]);

  const onContentSizeChange = useCallback((width: number) => setContentWidth(width), []);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const getItemLayout = useMemo(() => {
    if (cellSize === undefined) return undefined;
    const rowHeight = cellSize.height;
    return (_rows: ArrayLike<OpenQ> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: GRID_PADDING + headerHeight + row * rowHeight,
      index: row,
    });
  }, [cellSize, headerHeight]);

  const renderSite: ListRenderItem<OpenQ> = useCallback(
    ({ item }) => <SiteCell site={item} size={cellSize} />,
    [cellSize],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.y;
      const delta = offset - lastOffset.current;
      lastOffset.current = offset;
      setNearTop(offset <= nativeEvent.layoutMeasurement.height);
      if (cellSize !== undefined) setTopRow(Math.floor(offset / cellSize.height));
      const update = {
        offset,
        delta,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      };
      if (reachesEnd(update)) onReachEnd();
    },
    [onReachEnd, cellSize],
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
      getItemLayout={getItemLayout}
      onContentSizeChange={onContentSizeChange}
      ListHeaderComponent={header && <View onLayout={onHeaderLayout}>{header}</View>}
      ListFooterComponent={bottomSpace > 0 ? <View style={{ height: bottomSpace }} /> : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={nearTop ? INITIAL_ROWS : 0}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      // detaching off-screen rows pays on Android; on iOS it can leave blank rows behind
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      extraData={topRow}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { padding: GRID_PADDING },
  // a third of the row; three wide for four high until the grid knows its width
  cell: { width: `${100 / GRID_COLUMNS}%` },
  cellAspect: { aspectRatio: CELL_ASPECT },
});
