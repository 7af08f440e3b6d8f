/*
 * Shows the sites of one category as a grid that can be searched, reordered and paged. The hook
 * joins the reducer, its initial state and the effects built for this category, then hands back
 * state to draw and effects to call. Control runs one way: the search field, sort sheet, refresh
 * bar and grid call an effect, and the list changes when new state comes back. The page component
 * itself keeps only whether the sort sheet is open.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SortCode } from '../../config/service/SiteService';
import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { BottomSheet } from '../../widget/bottomSheet/BottomSheet';
import { LoadingLayer } from '../../widget/loadingwidget/LoadingLayer';
import { PageBackground } from '../../widget/pageBackground/pageBackground';
import { AppTopBar } from '../item/appTopBar';
import { createMoreSiteEffects } from './moreSite.effects';
import { categoryTitle, initialMoreSite, moreSiteReducer, SORT_ROWS } from './moreSite.state';
import { EmptySiteList } from './siteGrid/RefreshBar';
import { SearchField } from './siteGrid/SearchField';
import { SiteGrid } from './siteGrid/SiteGrid';
import { showsEmptyState } from './siteGrid/siteList.state';
import { useSiteListPage } from './siteGrid/useSiteListPage';

/**
 * Tints only the label of the order in force; the row's icon stays black either way.
 */
export const SORT_SELECTED_COLOR = '#18B700';

/**
 * Holds no state of its own: a tap only reports the row's code, and the highlight moves once the
 * parent passes a new sort. Tapping the order already in force is reported like any other.
 */
function SortSheet({
  visible,
  sort,
  onChoose,
  onClose,
}: {
  visible: boolean;
  sort: SortCode;
  onChoose: (sort: SortCode) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Sort App by">
      <View style={styles.sheet}>
        <Text style={styles.sheetHeading} accessibilityRole="header">
          Sort App by
        </Text>
        {SORT_ROWS.map((row) => {
          // With sort 3, a row whose code is 3 gets the green label and is announced as selected;
          // if no row matches, none is marked.
          const selected = row.sort === sort;
          const color = selected ? SORT_SELECTED_COLOR : colors.black;
          return (
            <Pressable
              key={row.sort}
              onPress={() => onChoose(row.sort)}
              style={({ pressed }) => [styles.sortRow, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              accessibilityState={{ selected }}
            >
              <MaterialIcons name={row.icon} size={24} color={colors.black} />
              <Text style={[styles.sortLabel, { color }]}>{row.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

function MoreSite({ route, navigation }: StackScreenProps<RootStackParamList, 'moreSite'>) {
  const { category } = route.params;
  const insets = useSafeAreaInsets();
  // The category is bound in by this closure, so later calls such as search or refresh don't pass
  // it.
  const { state, effects, random } = useSiteListPage(
    moreSiteReducer,
    initialMoreSite,
    (services, store) => createMoreSiteEffects(services, store, category),
    navigation,
  );
  // Kept out of the reducer's state because no request or list content depends on it.
  const [sorting, setSorting] = useState(false);

  // The void drops the promise, so the grid gets a plain callback. Memoizing matters here:
  // SiteGrid builds its scroll handler from this function and would rebuild it on each render if
  // the identity kept changing.
  const onReachEnd = useCallback(() => void effects.reachedEnd(), [effects]);
  // The text goes on untrimmed, and submitting an empty field is a search too.
  const onSearch = useCallback((text: string) => void effects.search(text), [effects]);
  const onRefresh = useCallback(() => void effects.refresh(), [effects]);
  const onChooseSort = useCallback(
    (sort: SortCode) => {
      // Not awaited, so the sheet closes at once instead of staying up until the new order's first
      // window answers.
      void effects.chooseSort(sort);
      setSorting(false);
    },
    [effects],
  );

  // The loading layer sits inside the body, after the list, which leaves the app bar outside it.
  // The grid and the empty notice replace each other, so a grid that returns after the notice is
  // mounted anew and starts from the top.
  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
        <View style={styles.titleRow}>
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.black} />
          </Pressable>
          <AppTopBar title={categoryTitle(category)} />
        </View>
        <View style={styles.searchRow}>
          <SearchField hint="search..." onSubmit={onSearch} style={styles.search} />
          <Pressable
            onPress={() => setSorting(true)}
            style={styles.sortButton}
            accessibilityRole="button"
            accessibilityLabel="Sort"
            hitSlop={8}
          >
            <MaterialIcons name="sort-by-alpha" size={26} color={colors.black} />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <PageBackground random={random}>
          {showsEmptyState(state) ? (
            <EmptySiteList onRefresh={onRefresh} />
          ) : (
            <SiteGrid sites={state.sites} onReachEnd={onReachEnd} />
          )}
          {state.isLoading && <LoadingLayer />}
        </PageBackground>
      </View>
      <SortSheet visible={sorting} sort={state.sort} onChoose={onChooseSort} onClose={() => setSorting(false)} />
    </View>
  );
}

/** Registered under the name the app's navigation uses. */
export const moreSite = MoreSite;

/**
 * SearchField applies the style it is given after its own, so the grey in search replaces its
 * white background, and flex: 1 there leaves the sort button its natural width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  appBar: { backgroundColor: colors.surface, paddingHorizontal: 12, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { padding: 4, marginRight: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  search: { flex: 1, backgroundColor: '#EFEFEF' },
  sortButton: { padding: 8, marginLeft: 6 },
  body: { flex: 1 },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  sheetHeading: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sortLabel: { fontSize: 16, marginLeft: 16 },
  pressed: { opacity: 0.6 },
});
