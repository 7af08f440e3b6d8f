/*
 * Checks the history page at two levels: the title and reducer functions directly, then the
 * rendered page over a database opened through a Node SQLite driver. Cases that need a failing or
 * huge read replace the two DatabaseHelp calls instead. Navigation and the system back flag are
 * mocked for the whole module, so each case sees calls on one shared navigation object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { renderWithServices, standInServices } from '../../../test/services';
import { History } from '../../config/model/db/History';
import { type ColumnMap, DatabaseHelp } from '../../config/service/DatabaseHelper';
import { captureLog } from '../../platform/log';
import { historyPage as HistoryPage } from './historyPage';
import { historyReducer, initialHistoryState, shortTitle, showsEmptyPage } from './historyPage.state';
import { CARD_HEIGHT } from './siteRows/SiteRowList';

const mockNavigation = { push: jest.fn(), goBack: jest.fn() };

// Jest hoists this call above the imports and lets the factory refer only to outside names that
// start with "mock". useNavigation reads mockNavigation when called, by which time the constant is
// set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const mockPlatform = { hasSystemBackButton: true };
jest.mock('../../platform/systemBack', () => {
  // The rest of the real module is not needed; useSystemBack is passed through, and the flag
  // becomes a getter because a plain property would keep the value it had when the factory ran.
  const actual = jest.requireActual('../../platform/systemBack');
  // read at each render, so a case can pick the platform
  return Object.defineProperty({ __esModule: true, useSystemBack: actual.useSystemBack }, 'hasSystemBackButton', {
    get: () => mockPlatform.hasSystemBackButton,
  });
});

/**
 * Defaults derive from the id, so a case names only the fields it cares about: column(3) has the
 * title "page 3".
 */
const column = (id: number, title = `page ${id}`, link = `https://p${id}.example.com/`): ColumnMap => ({
  id,
  title,
  link,
  createdAt: '2026-01-01 10:00:00.000',
});
const row = (...fields: Parameters<typeof column>) => History.fromMap(column(...fields));

/** The page's store as a test stands in for it, in the store's own column maps. */
interface StoreStandIn {
  getRows: () => Promise<ColumnMap[]>;
  deleteRow: (id: number) => Promise<void>;
}

/**
 * Writes through the same helper the page reads with, so the rows go through the real column
 * mapping.
 */
async function visit(title: string, link: string): Promise<void> {
  await DatabaseHelp.AddData('History', History.at(title, link).toMap());
}

/** The titles on the cards, top to bottom. */
const shownTitles = () => screen.queryAllByTestId('site-row-title').map((title) => title.props.children as string);

/** Lets the store's answers land. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// A new opener for each case keeps visits stored by one case out of the next; the empty-table case
// depends on that.
beforeEach(() => {
  mockNavigation.push.mockClear();
  mockNavigation.goBack.mockClear();
  DatabaseHelp.useOpener(nodeSqliteOpener());
});

// Takes the test opener out again once the file is done.
afterAll(() => DatabaseHelp.useOpener(null));

describe('shortTitle', () => {
  it.each([
    ['', '..'],
    ['Exchange', 'Exchange..'],
    ['abcdefghijkl', 'abcdefghijkl..'],
    ['abcdefghijklm', 'abcdefghijkl..'],
    ['a very long page title indeed', 'a very long ..'],
    // UTF-16 code units: six emoji are twelve units, a seventh is cut in half
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀..'],
    ['😀😀😀😀😀😀a', '😀😀😀😀😀😀..'],
    ['abcdefghijk😀', 'abcdefghijk\uD83D..'],
  ])('%j is shown as %j', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

describe('the history rows', () => {
  it.each([
    [
      [1, 2, 3],
      [3, 2, 1],
    ],
    [
      [4, 9],
      [9, 4],
    ],
    [[7], [7]],
    [[], []],
  ])('read as %j are held as %j', (read, held) => {
    // Starting from the initial state, which is loading, also proves that a successful read clears
    // the flag.
    const state = historyReducer(initialHistoryState, { type: 'loaded', rows: read.map((id) => row(id)) });
    expect(state.rows.map((r) => r.id)).toEqual(held);
    expect(state.loading).toBe(false);
  });

  // Array.reverse works in place, so without the reducer's copy the caller's array would come out
  // as [2, 1].
  it('does not reverse the rows it was given in place', () => {
    const read = [row(1), row(2)];
    historyReducer(initialHistoryState, { type: 'loaded', rows: read });
    expect(read.map((r) => r.id)).toEqual([1, 2]);
  });

  // Rows are held as [3, 2, 1]. In the moved case index 0 points at id 3 but the id given is 1,
  // and row 1 is the one that goes: the id decides, not the place. An id of 99 matches nothing and
  // leaves the list as it was.
  it.each([
    ['the top row', 0, 3, [2, 1]],
    ['a middle row', 1, 2, [3, 1]],
    ['a row whose place moved since it was drawn', 0, 1, [3, 2]],
    ['a row that is no longer listed', 1, 99, [3, 2, 1]],
  ])('deleting %s', (_, index, id, left) => {
    const loaded = historyReducer(initialHistoryState, { type: 'loaded', rows: [row(1), row(2), row(3)] });
    const state = historyReducer(loaded, { type: 'removed', index, id });
    expect(state.rows.map((r) => r.id)).toEqual(left);
  });

  // No rows is not enough for the empty page: loading must also be false, which only a finished
  // read brings about.
  it.each([
    ['before the first read', false, initialHistoryState],
    ['while reading again', false, { loading: true, rows: [] }],
    ['after a read of no rows', true, { loading: false, rows: [] }],
    ['with rows', false, { loading: false, rows: [row(1)] }],
  ])('the empty page %s: shown %s', (_, shown, state) => {
    expect(showsEmptyPage(state)).toBe(shown);
  });
});

describe('historyPage', () => {
  // Puts the real DatabaseHelp functions back after cases that spied on them.
  afterEach(() => jest.restoreAllMocks());

  /** The page inside the app's services; `services`, when given, stand in for its store. */
  async function openHistory(
    given: { services?: StoreStandIn; random?: () => number; props?: ComponentProps<typeof HistoryPage> } = {},
  ) {
    const { services, props = {} } = given;
    if (services) {
      // The spread hands the page its own array, so it cannot change the one the test holds.
      jest.spyOn(DatabaseHelp, 'GetAllData').mockImplementation(async () => [...(await services.getRows())]);
      jest.spyOn(DatabaseHelp, 'DeletDataByContentId').mockImplementation((_, id) => services.deleteRow(id));
    }
    const random = { ...standInServices().random, ...(given.random && { fraction: given.random }) };
    return renderWithServices(<HistoryPage {...props} />, { random });
  }

  it('lists the visits from the store newest first, with short titles', async () => {
    await visit('First visited page', 'https://one.example.com/');
    await visit('Second', 'https://two.example.com/');
    await visit('Third visited page', 'https://three.example.com/');
    await openHistory({ random: () => 0 });
    await settle();

    // Each title is cut at 12 units, so "First visited page" becomes "First visite" plus the two
    // dots, while "Second" is kept whole and still gets them.
    expect(shownTitles()).toEqual(['Third visite..', 'Second..', 'First visite..']);
    // the history keeps its fixed-height rows, unlike the favourites
    expect(StyleSheet.flatten(screen.getAllByTestId('site-row')[0]?.props.style).height).toBe(CARD_HEIGHT);
    expect(screen.getByRole('header', { name: 'History ' })).toBeTruthy();
    expect(screen.getByTestId('page-background-a1')).toBeTruthy();
    expect(screen.queryByText('No App Found')).toBeNull();
    // there is nothing to add on this page
    expect(screen.queryByRole('button', { name: 'New site' })).toBeNull();
  });

  it('shows the header, the empty page and an empty list for an empty table', async () => {
    await openHistory();
    await settle();
    expect(screen.getByText('No App Found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(screen.getByTestId('history-list')).toBeTruthy();
    expect(screen.queryAllByTestId('site-row')).toHaveLength(0);
  });

  it('deletes the top row at once, without a question, and from the store', async () => {
    await visit('Older', 'https://older.example.com/');
    await visit('Newer', 'https://newer.example.com/');
    await openHistory();
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Delete Newer' }));
    // Checked before settle, so the card has to be gone by the end of the press; the store is
    // looked at only after its answers have landed.
    expect(shownTitles()).toEqual(['Older..']);
    await settle();
    const stored = await DatabaseHelp.GetAllData('History');
    expect(stored.map((r) => r.title)).toEqual(['Older']);
  });

  it('opens a visit in the browser page with its whole title and its address as stored', async () => {
    await visit('A title far longer than twelve', 'http://plain.example.com/path?x=1');
    await openHistory();
    await settle();

    // The button's label carries the whole title, although the card shows the short one.
    await fireEvent.press(screen.getByRole('button', { name: 'Open A title far longer than twelve' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('browser', {
      url: 'http://plain.example.com/path?x=1',
      title: 'A title far longer than twelve',
    });
    expect(mockNavigation.push.mock.calls[0]?.[1]).not.toHaveProperty('site');
  });

  it('lists visits made after it was created only once refreshed', async () => {
    await openHistory();
    await settle();
    // Written straight to the store behind the open page, which holds the rows of its last read
    // until Refresh asks again.
    await visit('Later visit', 'https://later.example.com/');
    await settle();
    expect(screen.queryAllByTestId('site-row')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(shownTitles()).toEqual(['Later visit..']);
    expect(screen.queryByText('No App Found')).toBeNull();
  });

  it('keeps what it showed, and no empty page, when a read fails', async () => {
    const log = captureLog();
    // Each read takes the next entry: the first gives one row, the second throws, and any further
    // one would give no rows.
    const reads: (() => Promise<ColumnMap[]>)[] = [
      async () => [column(1, 'Kept row')],
      async () => {
        throw new Error('disk I/O error');
      },
    ];
    const services: StoreStandIn = {
      getRows: () => (reads.shift() ?? (async () => []))(),
      deleteRow: async () => undefined,
    };
    try {
      await openHistory({ services });
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await settle();
      // loadFailed returns the state unchanged, so the row from the first read is still there.
      expect(shownTitles()).toEqual(['Kept row..']);
      expect(screen.queryByText('No App Found')).toBeNull();
      expect(log.lines).toContain('خطا: disk I/O error');
    } finally {
      // Released in finally, so a failed expectation does not leave the log captured for later
      // cases.
      log.release();
    }
  });

  it('shows no empty page when the very first read fails', async () => {
    const log = captureLog();
    const services: StoreStandIn = {
      getRows: async () => {
        throw new Error('no such table: History');
      },
      deleteRow: async () => undefined,
    };
    try {
      await openHistory({ services });
      await settle();
      // The loading flag is set from the start and a failed read does not clear it, so
      // showsEmptyPage stays false even with no rows.
      expect(screen.queryByText('No App Found')).toBeNull();
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    } finally {
      log.release();
    }
  });

  it('draws only a screenful of a very long history', async () => {
    // Ids run from 1 to 20000 in stored order, so after the reversal the top card must be number
    // 20000.
    const rows = Array.from({ length: 20_000 }, (_, i) => column(i + 1));
    const services: StoreStandIn = { getRows: async () => rows, deleteRow: async () => undefined };
    await openHistory({ services });
    await settle();
    const drawn = screen.getAllByTestId('site-row');
    // The bound is loose: it tells a list that draws only part of its rows from one that draws
    // them all, without fixing an exact count.
    expect(drawn.length).toBeLessThan(50);
    expect(shownTitles()[0]).toBe('page 20000..');
  });

  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ] as const)(
    'with a system back button %s, pushed as its own page: %s, offers a back button: %s',
    async (systemBack, pushed, offered) => {
      // Set before rendering, as the mocked getter is read during render. Every case sets it, so
      // the value left by the one before does not matter.
      mockPlatform.hasSystemBackButton = systemBack;
      const route = { key: 'historyPage-1', name: 'historyPage' as const, params: undefined };
      // Passing a route is what marks the page as pushed; with no props it counts as shown inside
      // the shell.
      const props = pushed ? { route, navigation: mockNavigation as never } : {};
      await openHistory({ props });
      await settle();
      const back = screen.queryByRole('button', { name: 'Back' });
      expect(back !== null).toBe(offered);
      if (back) {
        await fireEvent.press(back);
        expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
      }
    },
  );
});
