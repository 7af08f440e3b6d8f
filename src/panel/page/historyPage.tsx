import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { hasSystemBackButton } from '../../platform/systemBack';
import { PageBackground } from '../../widget/pageBackground/pageBackground';
import { empty_page as EmptyPage } from '../item/empty_page';
import { historyServices } from './historyPage.effects';
import { historyReducer, initialHistoryState, shortTitle, showsEmptyPage } from './historyPage.state';
import { ListHeader } from './siteRows/ListHeader';
import { RecycledRowList } from './siteRows/RecycledRowList';
import { BOTTOM_BAR_SPACE, SiteRowList } from './siteRows/SiteRowList';
import { createStoredListEffects } from './siteRows/storedList.effects';
import { siteAddress, type StoredSite } from './siteRows/storedRows';

// A long history scrolls past a new row every frame or two. On the web, building and taking
// down those rows' elements is most of each frame's work, so there the same cards are filled
// with the next rows instead.
const RowList = Platform.OS === 'web' ? RecycledRowList : SiteRowList;

// the blank at the end is part of the title
export const PAGE_TITLE = 'History ';

type Props = Partial<StackScreenProps<RootStackParamList, 'historyPage'>>;

/** The pages visited in the in-app browser, newest first. */
function HistoryPage({ route }: Props) {
  const navigation = useNavigation<RootNavigation>();
  const app = useServices();
  const { state, effects } = usePage({
    reducer: historyReducer,
    initial: initialHistoryState,
    effects: (page) => createStoredListEffects(historyServices(app), page),
    start: (effects) => void effects._getMyUrl(),
  });
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // pushed from the browser menu rather than shown in the shell, where the shell's bar sits above
  const standsAlone = route !== undefined;

  const refresh = useCallback(() => void effects._getMyUrl(), [effects]);
  // the card shows a short title; the browser page gets the whole one
  const open = useCallback(
    (row: StoredSite) => navigation.push('browser', { url: siteAddress(row), title: row.title }),
    [navigation],
  );
  const back = standsAlone && !hasSystemBackButton ? () => navigation.goBack() : undefined;

  return (
    <PageBackground random={app.random.fraction}>
      {/* busy while the rows are read again: the list may change under a finger meanwhile */}
      <View
        style={[styles.page, standsAlone && { paddingTop: topInset }]}
        aria-busy={state.loading}
        testID="history-page"
      >
        <ListHeader title={PAGE_TITLE} onRefresh={refresh} onBack={back} />
        {showsEmptyPage(state) && <EmptyPage />}
        <RowList
          rows={state.rows}
          shownTitle={shortTitle}
          rowHeight="fixed"
          onOpen={open}
          onDelete={effects._removeItem}
          bottomSpace={standsAlone ? 24 : BOTTOM_BAR_SPACE}
          testID="history-list"
        />
      </View>
    </PageBackground>
  );
}

/** Registered under the name the app's navigation uses. */
export const historyPage = HistoryPage;

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
});
