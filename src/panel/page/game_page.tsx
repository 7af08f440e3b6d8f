/*
 * Shows the games grid with its search box, or an empty state with a refresh bar in its place.
 * useSiteListPage supplies the state and effects, the callbacks turn gestures into effect calls,
 * and the results return as state.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingLayer } from '../../widget/loadingwidget/LoadingLayer';
import { PageBackground } from '../../widget/pageBackground/pageBackground';
import { createGamePageEffects } from './game_page.effects';
import { gamePageReducer, initialGamePage } from './game_page.state';
import { EmptySiteList } from './siteGrid/RefreshBar';
import { SearchField } from './siteGrid/SearchField';
import { SiteGrid } from './siteGrid/SiteGrid';
import { showsEmptyState } from './siteGrid/siteList.state';
import { useSiteListPage } from './siteGrid/useSiteListPage';

/** Room under the last row for the shell's floating bottom bar (60 high, 16 off the edge). */
export const BOTTOM_BAR_SPACE = 100;

function GamePage() {
  const { state, effects, random } = useSiteListPage(gamePageReducer, initialGamePage, createGamePageEffects);

  // The callbacks change only when effects does, so the grid and search field get stable props
  // across renders. void drops the promises, as results arrive through state.
  const onReachEnd = useCallback(() => void effects.reachedEnd(), [effects]);
  const onSearch = useCallback((text: string) => void effects.search(text), [effects]);
  const onRefresh = useCallback(() => void effects.refresh(), [effects]);

  // The loading layer comes after the grid in the same view, so it is drawn over it while the grid
  // and search field stay mounted.
  return (
    <PageBackground random={random}>
      {showsEmptyState(state) ? (
        <EmptySiteList onRefresh={onRefresh} />
      ) : (
        <View style={styles.area}>
          <SiteGrid
            sites={state.sites}
            onReachEnd={onReachEnd}
            header={<SearchField hint="Search..." onSubmit={onSearch} style={styles.search} />}
            bottomSpace={BOTTOM_BAR_SPACE}
          />
          {state.isLoading && <LoadingLayer />}
        </View>
      )}
    </PageBackground>
  );
}

/** Registered under the name the app's navigation uses. */
export const game_page = GamePage;

const styles = StyleSheet.create({
  area: { flex: 1 },
  search: { marginHorizontal: 4, marginTop: 8, marginBottom: 6 },
});
