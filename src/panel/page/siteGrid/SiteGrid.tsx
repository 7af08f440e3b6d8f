import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { OpenQ } from '../../../config/model/OpenQ';
import { ItemSite } from '../../../widget/itemSite/itemSite';
import { RecycledRows, rowWindow, SCROLL_EVENT_THROTTLE, useScrollFollower } from '../siteRows/RecycledRows';
import { reachesEnd } from './pagingTrigger';

export const GRID_COLUMNS = 3;
export const GRID_TEST_ID = 'site-grid';

const GRID_PADDING = 4;
/** A cell is three wide for four high. */
const CELL_ASPECT = 3 / 4;
/** The web engines lay out in 64ths of a pixel. */
const LAYOUT_UNITS = 64;
/** Rows drawn until the grid knows its size: the first window of 15 sites. */
const FIRST_ROWS = 5;
/**
 * Rows kept drawn around the screen, most of them ahead of a fling: on a slowed phone a fling
 * of 8,000 px/s moves the grid some 400 px, more than two rows, between two frames.
 */
const SPARE_ROWS = 3;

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

/** The rows to draw with the screen `offset` into the rows' span: the screen's, with spares on either side. */
export function shownRows(
  offset: number,
  viewport: number,
  rowHeight: number,
  rowCount: number,
): { first: number; last: number; pool: number } {
  return rowWindow(offset, viewport, rowHeight, rowCount, SPARE_ROWS);
}

// the service may send one site again in a later window: a cell is known by its column
function rowCells(sites: readonly OpenQ[], size: CellSize | undefined) {
  return sites.map((site, column) => (
    <View key={column} style={[styles.cell, size ? { height: size.height } : styles.cellAspect]}>
      <ItemSite site={site} showTitle width={size?.width} />
    </View>
  ));
}

const rowOf = (sites: readonly OpenQ[], row: number) => sites.slice(row * GRID_COLUMNS, (row + 1) * GRID_COLUMNS);

/**
 * The three-column grid of site cards that both catalogue lists page through. Every row has
 * the same height, known from the grid's width, so a row's place follows from its number
 * alone. A fixed set of rows is placed where the screen is: scrolling one row further hands
 * the row that left the top the sites that come in at the bottom, so the cards are filled
 * anew rather than built and taken down (see RecycledRows).
 */
export function SiteGrid({ sites, onReachEnd, header, bottomSpace = 0 }: SiteGridProps) {
  const lastOffset = useRef(0);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const cellSize = useMemo((): CellSize | undefined => {
    if (box === null) return undefined;
    const width = (box.width - 2 * GRID_PADDING) / GRID_COLUMNS;
    // cut to a whole layout unit, as the engine cuts the row it lays out
    return { width, height: Math.floor((width / CELL_ASPECT) * LAYOUT_UNITS) / LAYOUT_UNITS };
  }, [box]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((before) => (before?.width === width && before.height === height ? before : { width, height }));
  }, []);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const { follow, tell } = useScrollFollower();
  const rowsTop = GRID_PADDING + headerHeight;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.y;
      const delta = offset - lastOffset.current;
      lastOffset.current = offset;
      tell(offset - rowsTop);
      const update = {
        offset,
        delta,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      };
      if (reachesEnd(update)) onReachEnd();
    },
    [onReachEnd, rowsTop, tell],
  );

  const renderRow = useCallback((cells: readonly OpenQ[]) => rowCells(cells, cellSize), [cellSize]);
  const rowCount = Math.ceil(sites.length / GRID_COLUMNS);
  let rows: ReactElement;
  if (cellSize === undefined || box === null) {
    const firstRows = [];
    for (let row = 0; row < Math.min(rowCount, FIRST_ROWS); row++) {
      firstRows.push(
        <View key={row} style={styles.row}>
          {rowCells(rowOf(sites, row), undefined)}
        </View>,
      );
    }
    rows = <View>{firstRows}</View>;
  } else {
    rows = (
      <View style={{ height: rowCount * cellSize.height }}>
        <RecycledRows
          items={sites}
          perRow={GRID_COLUMNS}
          rowHeight={cellSize.height}
          viewport={box.height}
          spareRows={SPARE_ROWS}
          follow={follow}
          renderRow={renderRow}
          slotStyle={styles.row}
        />
      </View>
    );
  }

  return (
    <ScrollView
      testID={GRID_TEST_ID}
      style={styles.grid}
      contentContainerStyle={styles.content}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE}
      keyboardShouldPersistTaps="handled"
    >
      {header && <View onLayout={onHeaderLayout}>{header}</View>}
      {rows}
      {bottomSpace > 0 && <View style={{ height: bottomSpace }} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { padding: GRID_PADDING },
  row: { flexDirection: 'row' },
  // a third of the row; three wide for four high until the grid knows its width
  cell: { width: `${100 / GRID_COLUMNS}%` },
  cellAspect: { aspectRatio: CELL_ASPECT },
});
