/*
 * Folds arrays of actions through the two list pages' reducers, starting from each page's initial
 * state, and checks the window, busy flag, site ids and empty state that result. The first table
 * runs against both pages, so the rules in it have to hold for each; the windows after a search
 * differ, so their table has a column per page. No store, effect or catalogue takes part: the
 * order in which replies land is simply the order of the actions in the array. The last two groups
 * cover what only moreSite has, its sort order and its category titles.
 */
import { ModelSite } from '../../../config/model/ModelSite';
import { OpenQ } from '../../../config/model/OpenQ';
import { gamePageReducer, initialGamePage } from '../game_page.state';
import {
  categoryTitle,
  initialMoreSite,
  type MoreSiteAction,
  moreSiteReducer,
  type MoreSiteState,
} from '../moreSite.state';
import { showsEmptyState, type SiteListAction, type SiteListState } from './siteList.state';

const sites = (ids: number[]) => ids.map((id) => new OpenQ({ id, title: `site ${id}` }));
/**
 * The code is the string '200', the one value `isSuccess` accepts. Called without ids it makes a
 * successful but empty window, which drops the busy flag and adds nothing.
 */
const ok = (...ids: number[]) => new ModelSite('200', 'ok', sites(ids));

const more: SiteListAction = { type: 'loadMore' };
const refresh: SiteListAction = { type: 'refresh' };
const search: SiteListAction = { type: 'searchSubmitted' };
const failed: SiteListAction = { type: 'requestFailed' };
const arrive = (...ids: number[]): SiteListAction => ({ type: 'windowArrived', result: ok(...ids) });
const fallback: SiteListAction = { type: 'windowArrived', result: ModelSite.fallback() };
const refused: SiteListAction = { type: 'windowArrived', result: new ModelSite('403', 'Category closed', []) };
const found = (...ids: number[]): SiteListAction => ({ type: 'searchArrived', result: ok(...ids) });
const notFound: SiteListAction = { type: 'searchArrived', result: ModelSite.fallback() };

/** The parts a person sees: the window asked for next, the busy flag and the sites in order. */
function view(state: SiteListState) {
  // `start` and `end` are both inclusive and joined into one string, so a row can state its window
  // as '16-24'. The ids keep their order, so a wrong landing order fails as well as a wrong set.
  return {
    window: `${state.start}-${state.end}`,
    isLoading: state.isLoading,
    ids: state.sites.map((site) => site.id),
    empty: showsEmptyState(state),
  };
}

/**
 * The order matters: later tests destructure the results by position, moreSite first and game_page
 * second. Each `run` starts again from the initial state, so no case depends on another.
 */
const pages = [
  { page: 'moreSite', run: (events: SiteListAction[]) => view(events.reduce(moreSiteReducer, initialMoreSite)) },
  { page: 'game_page', run: (events: SiteListAction[]) => view(events.reduce(gamePageReducer, initialGamePage)) },
];

describe.each(pages)('$page list reducer', ({ run }) => {
  // Both pages start at 1-15 and already loading, so a leading `more` is ignored until something
  // arrives or fails. After that each load moves on from the last end: 15 + 1 = 16 to 15 + 9 = 24,
  // then 25 to 33. Rows with a search accept any window string, because its size depends on the
  // page.
  it.each<[string, SiteListAction[], string, boolean, number[]]>([
    ['created', [], '1-15', true, []],
    ['a window of sites is appended', [arrive(1, 2, 3)], '1-15', false, [1, 2, 3]],
    ['load more moves the window on', [arrive(1), more], '16-24', true, [1]],
    ['load more while loading asks nothing', [more], '1-15', true, []],
    ['load more twice while loading still asks nothing', [arrive(1), more, more], '16-24', true, [1]],
    ['three loads read 1-15, 16-24, 25-33', [arrive(1), more, arrive(2), more], '25-33', true, [1, 2]],
    ['the fallback keeps the sites', [arrive(1, 2), more, fallback], '16-24', false, [1, 2]],
    ['any other code keeps the sites', [arrive(1, 2), more, refused], '16-24', false, [1, 2]],
    ['an empty window leaves the grid as it was', [arrive(1), more, arrive()], '16-24', false, [1]],
    ['after an empty window the next one is asked for', [arrive(1), more, arrive(), more], '25-33', true, [1]],
    ['refresh asks again for the current window', [arrive(1), more, fallback, refresh], '16-24', true, [1]],
    ['refresh after a failed first window', [fallback, refresh], '1-15', true, []],
    ['a rejected request drops the busy flag', [failed], '1-15', false, []],
    ['a rejected load more keeps the sites and its window', [arrive(4), more, failed], '16-24', false, [4]],
    ['overlapping windows land in arrival order', [refresh, arrive(5), arrive(1, 2)], '1-15', false, [5, 1, 2]],
    [
      'a late first window lands after a search result',
      [search, found(7), arrive(1)],
      expect.any(String),
      false,
      [7, 1],
    ],
    [
      'a search result empties what came before it',
      [search, arrive(1), found(7, 8)],
      expect.any(String),
      false,
      [7, 8],
    ],
    ['an unsuccessful search leaves nothing', [arrive(1), search, notFound], expect.any(String), false, []],
  ])('%s', (_name, events, window, isLoading, ids) => {
    // The empty state is worked out from the row's other columns: a new list has no sites but is
    // loading, so it is false; after a rejected first request it is true.
    expect(run(events)).toEqual({ window, isLoading, ids, empty: ids.length === 0 && !isLoading });
  });
});

describe('search windows', () => {
  // A search starts over at position 1 and ends at 10 on moreSite, 15 on game_page. The step after
  // it is the same 9 for both, so the next windows are 11-19 and 16-24, then 20-28 and 25-33.
  it.each<[string, SiteListAction[], string, string, boolean]>([
    ['search submitted', [arrive(1), search], '1-10', '1-15', true],
    ['search while a window is under way', [search], '1-10', '1-15', true],
    ['search result', [search, found(7)], '1-10', '1-15', false],
    ['load more after a search', [search, found(7), more], '11-19', '16-24', true],
    ['two loads after a search', [search, found(7), more, arrive(8), more], '20-28', '25-33', true],
  ])('%s: moreSite %s, game_page %s', (_name, events, moreSiteWindow, gameWindow, isLoading) => {
    const [moreSite, game] = pages.map(({ run }) => run(events));
    expect(moreSite).toMatchObject({ window: moreSiteWindow, isLoading });
    expect(game).toMatchObject({ window: gameWindow, isLoading });
  });

  it('keeps the search results ahead of the window read after them', () => {
    // Site 1 goes when the search result replaces the list; site 9 comes from a plain window and
    // is appended behind 7 and 8.
    const [moreSite, game] = pages.map(({ run }) => run([arrive(1), search, found(7, 8), more, arrive(9)]));
    expect(moreSite?.ids).toEqual([7, 8, 9]);
    expect(game?.ids).toEqual([7, 8, 9]);
  });
});

describe('moreSite sort', () => {
  const sort = (code: 1 | 2 | 3 | 4): MoreSiteAction => ({ type: 'sortChosen', sort: code });
  // `view` leaves the sort code out, so it is added back here from the full moreSite state.
  const runSort = (events: MoreSiteAction[]) => {
    const state: MoreSiteState = events.reduce(moreSiteReducer, initialMoreSite);
    return { ...view(state), sort: state.sort };
  };

  // Unlike a refresh, choosing an order empties the sites and returns to 1-15, even for the order
  // already chosen or while a request is under way. A search leaves the code alone, so order 2
  // still holds when the window has moved on to 11-19.
  it.each<[string, MoreSiteAction[], string, boolean, number[], number]>([
    ['starts in the suggested order', [], '1-15', true, [], 4],
    ['a chosen order empties the list and starts over', [arrive(1, 2), more, arrive(3), sort(3)], '1-15', true, [], 3],
    ['the order already chosen starts over too', [arrive(1), sort(4)], '1-15', true, [], 4],
    ['a choice while loading still starts over', [sort(1)], '1-15', true, [], 1],
    ['the order stays for the windows after it', [sort(3), arrive(5), more], '16-24', true, [5], 3],
    [
      'a search keeps the order for the windows after it',
      [sort(2), arrive(1), search, found(7), more],
      '11-19',
      true,
      [7],
      2,
    ],
  ])('%s', (_name, events, window, isLoading, ids, sortCode) => {
    expect(runSort(events)).toMatchObject({ window, isLoading, ids, sort: sortCode });
  });
});

describe('category title', () => {
  // Zero, negative codes and codes past the titled ones all fall back to the same default title.
  it.each([
    [1, 'Ads'],
    [3, 'Freelancing'],
    [6, 'Exchange'],
    [7, 'Games'],
    [9, 'Cloud Miner'],
    [0, 'tasklume'],
    [10, 'tasklume'],
    [12, 'tasklume'],
    [-3, 'tasklume'],
  ])('code %i reads %s', (code, title) => {
    expect(categoryTitle(code)).toBe(title);
  });
});
