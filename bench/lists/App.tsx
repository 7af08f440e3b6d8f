// One long list on a phone-sized page, as the address asks for it:
//   ?list=grid        the app's grid of site cards (SiteGrid)
//   ?list=flash-grid  the same cards in FlashList, three to a row
//   ?list=rows        the app's history list (RecycledRowList)
//   ?list=flash-rows  the same row cards in FlashList
//   &count=N          how many sites or visits (3,000 unless told)
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { History } from '../../src/config/model/db/History';
import { OpenQ } from '../../src/config/model/OpenQ';
import { GRID_COLUMNS, SiteGrid } from '../../src/panel/page/siteGrid/SiteGrid';
import { RecycledRowList } from '../../src/panel/page/siteRows/RecycledRowList';
import { LIST_TOP, ROW_STRIDE, SiteRowCard } from '../../src/panel/page/siteRows/SiteRowList';
import { ItemSite } from '../../src/widget/itemSite/itemSite';

/**
 * The address is read once, when the module loads, so showing another list or count takes a new
 * page load.
 */
const query = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
const LIST = query.get('list') ?? 'grid';
/**
 * Only a missing count falls back to 3000. An empty one becomes 0 and text becomes NaN, and
 * Array.from treats both as length 0, so the lists come out empty.
 */
const COUNT = Number(query.get('count') ?? 3000);

const sites = Array.from(
  { length: COUNT },
  (_, i) => new OpenQ({ id: i + 1, url: `bench-${i + 1}.test`, title: `Site ${i + 1}`, caption: '', peyment: '' }),
);
/**
 * Numbers run downwards: with 3000 visits the first row is page 3000 with 3000 as its last
 * argument, and the last row is page 1. All share one timestamp.
 */
const visits: History[] = Array.from(
  { length: COUNT },
  (_, i) =>
    new History(
      `Visit page ${COUNT - i}`,
      `http://127.0.0.1/demo/page-${COUNT - i}`,
      '2026-01-01 10:00:00.000',
      COUNT - i,
    ),
);

const noop = () => undefined;
/**
 * The dots are added whatever the length: "Visit page 3000" becomes "Visit page 3..". Defined at
 * module level, like noop, so each render passes the lists the same function.
 */
const shownTitle = (title: string) => `${title.slice(0, 12)}..`;

// the app's grid: its padding and its cells of three wide for four high
const GRID_PADDING = 4;
/**
 * Width over height, so a cell's height is its width divided by this.
 */
const CELL_ASPECT = 3 / 4;

function FlashGrid() {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  // At a width of 390 and three columns, a cell is (390 - 8) / 3 = 127.3 wide and 127.3 / 0.75 =
  // 169.8 high.
  const cell = useMemo(() => {
    const cellWidth = (width - 2 * GRID_PADDING) / GRID_COLUMNS;
    return { width: cellWidth, height: cellWidth / CELL_ASPECT };
  }, [width]);
  // The outer view must render even at width 0, since its layout event supplies the width; the
  // list mounts only after that, so no cell is drawn with a negative size.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {width > 0 && (
        <FlashList
          data={sites}
          numColumns={GRID_COLUMNS}
          keyExtractor={(site) => String(site.id)}
          contentContainerStyle={{ padding: GRID_PADDING }}
          renderItem={({ item }) => (
            <View style={{ height: cell.height }}>
              <ItemSite site={item} showTitle width={cell.width} />
            </View>
          )}
        />
      )}
    </View>
  );
}

function FlashRows() {
  return (
    <FlashList
      data={visits}
      keyExtractor={(row) => String(row.id)}
      contentContainerStyle={{ paddingTop: LIST_TOP, paddingBottom: 100 }}
      renderItem={({ item, index }) => (
        <View style={{ height: ROW_STRIDE }}>
          <SiteRowCard row={item} index={index} shownTitle={shownTitle} fixed onOpen={noop} onDelete={noop} />
        </View>
      )}
    />
  );
}

/**
 * LIST never changes after load, so a page keeps one kind of list throughout. An unrecognised name
 * gets SiteGrid, as "grid" does.
 */
function Page() {
  let list;
  if (LIST === 'flash-grid') list = <FlashGrid />;
  else if (LIST === 'rows')
    list = (
      <RecycledRowList
        rows={visits}
        shownTitle={shownTitle}
        rowHeight="fixed"
        onOpen={noop}
        onDelete={noop}
        bottomSpace={100}
      />
    );
  else if (LIST === 'flash-rows') list = <FlashRows />;
  else list = <SiteGrid sites={sites} onReachEnd={noop} bottomSpace={100} />;
  return (
    <View style={styles.page} testID="bench-list">
      {list}
    </View>
  );
}

/**
 * Created once, outside App: a navigator made during render would be a new component type each
 * time and would remount the page.
 */
const Stack = createStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: styles.fill }}>
        <Stack.Screen name="list" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#263238' },
});
