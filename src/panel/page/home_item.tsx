/*
 * Stacks four full-size pages on top of each other, shows one of them, and floats a bar with one
 * tab per page over them. A single number, the selected index, drives the whole view: a tap
 * dispatches the tab's index, the reducer stores it, and the next render picks the visible page,
 * the highlighted icon and the value handed down through `PageShown`. Pages are hidden rather than
 * unmounted, so their state survives a switch; a page that should rest while hidden has to read
 * `PageShown` for that.
 */
import { type ComponentType, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePage } from '../../navigation/pageLife';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../../platform/icons';
import { colors } from '../../theme';
import { CrudPage } from './crud_page';
import { game_page as GamePage } from './game_page';
import { historyPage as HistoryPage } from './historyPage';
import { HomePage } from './home_page';
import { PageShown } from './pageShown';

interface Item {
  /**
   * Doubles as the React key of both the page and its tab, and as the tab's accessible name, so
   * labels must differ from each other.
   */
  label: string;
  page: ComponentType;
  icon: (selected: boolean) => React.ReactNode;
}

const ICON = 26;

// Index order; the bar is laid out right to left, so index 0 stands at the right end.
const ITEMS: readonly Item[] = [
  {
    label: 'Home page',
    page: HomePage,
    icon: (s) => (
      <MaterialCommunityIcons
        name={s ? 'home' : 'home-outline'}
        size={ICON}
        color={s ? colors.selected : colors.black}
      />
    ),
  },
  {
    label: 'Games',
    page: GamePage,
    icon: (s) => (
      <Ionicons
        name={s ? 'game-controller' : 'game-controller-sharp'}
        size={ICON}
        color={s ? colors.selected : colors.black}
      />
    ),
  },
  {
    label: 'Favorite sites',
    page: CrudPage,
    icon: (s) => (
      <MaterialCommunityIcons
        name={s ? 'bookmark-check' : 'bookmark-check-outline'}
        size={ICON}
        color={s ? colors.selected : colors.black}
      />
    ),
  },
  {
    label: 'History',
    page: HistoryPage,
    icon: (s) => <MaterialIcons name="history" size={ICON} color={s ? colors.selected : colors.black} />,
  },
];

function HomeItem() {
  // The reducer drops the old index and keeps the tapped one: with 0 selected, a tap on the fourth
  // tab dispatches 3 and the state becomes 3.
  const { state: selectedIndex, page } = usePage({ reducer: (_: number, tapped: number) => tapped, initial: 0 });
  const _onItemTapped = useCallback((index: number) => page.dispatch(index), [page]);

  return (
    <View style={styles.fill}>
      {/* all four pages live together; only the selected one shows */}
      {ITEMS.map(({ page: Page, label }, index) => (
        <View
          key={label}
          style={[StyleSheet.absoluteFill, index === selectedIndex ? null : styles.hidden]}
          accessibilityElementsHidden={index !== selectedIndex}
          importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
        >
          <PageShown.Provider value={index === selectedIndex}>
            <Page />
          </PageShown.Provider>
        </View>
      ))}
      <View style={styles.bar} accessibilityRole="tablist">
        {ITEMS.map((item, index) => {
          // Pages and tabs are both mapped from `ITEMS`, so the same index means the same entry in
          // each loop; filtering or sorting just one of them would light the wrong tab.
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={item.label}
              onPress={() => _onItemTapped(index)}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true }}
            >
              {item.icon(selected)}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The bar covers the band from 16 to 76 above the bottom edge (`bottom` 16 plus `height` 60), so
 * pages need free space there for their last rows. It comes after the pages in the tree, which
 * puts it on top of them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-around',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});

/** Registered under the name the app's navigation uses. */
export const home_item = HomeItem;
