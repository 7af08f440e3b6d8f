/*
 * Tests the home page from its small parts up to the rendered screen: title shortening, the
 * strip's records, the two reads, the border's frame loop, then `HomePage` itself. Time moves by
 * hand through `manualClock`, so loop values can be checked exactly. Rendered tests share a
 * navigation mock and a focus flag at module level, while the database opener and log capture are
 * renewed around each test. History rows have to be added before the page is rendered, because it
 * reads the store once, on creation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { freshStoreEachTest } from '../../../test/freshStore';
import { type NodeSqliteOpener, nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { catalogue, renderWithServices, standInServices } from '../../../test/services';
import { AdsModel } from '../../config/model/AdsModel';
import { History } from '../../config/model/db/History';
import { DatabaseHelp } from '../../config/service/DatabaseHelper';
import { type FrameClock, ServicesProvider } from '../../config/services';
import { createPage } from '../../navigation/pageLife';
import { captureLog } from '../../platform/log';
import { minerIcons } from '../../widget/minerIcons';
import { HomePage } from './home_page';
import {
  createHomeEffects,
  createLoopController,
  FatchAdsModel,
  type HomeServices,
  homeServices,
} from './home_page.effects';
import {
  formatTitle,
  type HomeAction,
  homeReducer,
  initialHomeState,
  recentSites,
  siteFromHistoryRow,
} from './home_page.state';
import { PageShown } from './pageShown';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`, so the prefix has to stay. Both variables are read inside the hooks'
 * arrow functions, long after the factory has run; reading them directly in the factory would come
 * before they are initialised.
 */
const mockNavigation = { push: jest.fn() };
let mockFocused = true;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => mockFocused,
}));

/** A frame clock that moves only when the test says so. */
function manualClock() {
  let now = 0;
  let nextHandle = 1;
  // Its size tells the tests whether a loop is running: a live loop has one frame waiting here, a
  // stopped one has none.
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    requestFrame: (step) => {
      const handle = nextHandle++;
      pending.set(handle, step);
      return handle;
    },
    cancelFrame: (handle) => {
      pending.delete(handle as number);
    },
  };
  return {
    clock,
    pending,
    /** Moves time on and runs the frames that were waiting. */
    advance(ms: number) {
      now += ms;
      // The waiting steps are copied and the map emptied before any step runs, because a loop's
      // step asks for its next frame at once. Clearing afterwards would drop that request, and
      // walking the live map would keep meeting the newly added frames and not end.
      const steps = [...pending.values()];
      pending.clear();
      for (const step of steps) step();
    },
  };
}

async function addHistory(count: number, title: (n: number) => string = (n) => `site ${n}`) {
  // Each insert is awaited before the next, so the rows go in by rising n: with a count of 25,
  // "site 25" is the last one in and is expected first in the strip.
  for (let n = 1; n <= count; n++) {
    await DatabaseHelp.AddData('History', History.at(title(n), `https://s${n}.example.com`).toMap());
  }
}

describe('formatTitle', () => {
  // The limit is inclusive: ten units pass unchanged and the eleventh triggers the cut, so a
  // shortened title is 13 units long with its dots. `%j` prints the arguments as JSON, which keeps
  // the empty string visible in the test's name.
  it.each([
    ['', ''],
    ['Exchange', 'Exchange'],
    ['abcdefghij', 'abcdefghij'],
    ['abcdefghijk', 'abcdefghij...'],
    ['a much longer site title', 'a much lon...'],
    // counted in UTF-16 code units: five emoji are ten units, one more letter makes eleven
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    ['😀😀😀😀😀a', '😀😀😀😀😀...'],
    ['abcdefghi😀', 'abcdefghi\uD83D...'],
  ])('%j becomes %j', (text, shown) => {
    expect(formatTitle(text)).toBe(shown);
  });
});

describe('the recent strip records', () => {
  it('makes a card record of a History row: id 0, its link, the short title, nothing else', () => {
    // The tenth unit of this title is the blank after "Freelance", and it is kept in front of the
    // dots.
    const site = siteFromHistoryRow(new History('Freelance market', 'work.example.com', 'x', 42));
    expect(site).toMatchObject({
      id: 0,
      url: 'work.example.com',
      title: 'Freelance ...',
      caption: '',
      peyment: '',
      filter: 0,
    });
  });

  it.each<[string, History[], boolean]>([
    ['an empty History leaves the strip hidden', [], false],
    ['one row shows it', [new History('t', 'l', 'c', 1)], true],
  ])('%s', (_, rows, shown) => {
    // With no rows the reducer hands back the state it was given, whose list is already empty, so
    // the length check holds for both cases.
    const state = homeReducer(initialHomeState(0), { type: 'recentLoaded', rows });
    expect(state.showRecent).toBe(shown);
    expect(recentSites(state)).toHaveLength(rows.length);
  });
});

describe('GetListUrl and FatchAdsModel', () => {
  freshStoreEachTest();

  it('reads the ten newest of 25 History rows, newest first, from the store', async () => {
    await addHistory(25);
    const actions: HomeAction[] = [];
    // The effects need nothing of a page but `dispatch`, so pushing into an array is enough here;
    // the collected actions are then run through the real reducer.
    await createHomeEffects(homeServices(standInServices(), new AbortController().signal), {
      dispatch: (action) => actions.push(action),
    }).GetListUrl();
    expect(actions).toHaveLength(1);
    const state = actions.reduce(homeReducer, initialHomeState(0));
    // Index 0 stands for site 25 and index 9 for site 16. The titles have seven units, so none of
    // them is shortened.
    expect(recentSites(state).map((site) => [site.id, site.title, site.url])).toEqual(
      Array.from({ length: 10 }, (_, i) => [0, `site ${25 - i}`, `https://s${25 - i}.example.com`]),
    );
  });

  // The two cases stop at different points: a failed read returns before anything is dispatched,
  // while in the other the rows do arrive and are dispatched to a page that was left beforehand.
  it.each<[string, () => Promise<readonly History[]>, boolean]>([
    ['the store cannot be read', () => Promise.reject(new Error('disk I/O error')), false],
    ['the page is gone when the rows arrive', async () => [new History('t', 'l', 'c', 1)], true],
  ])('changes nothing when %s', async (_, getRecentRows, gone) => {
    const initial = initialHomeState(0);
    const page = createPage(homeReducer, initial);
    if (gone) page.leave();
    const effects = createHomeEffects({ getRecentRows, fetchads: async () => [] }, page);
    await expect(effects.GetListUrl()).resolves.toBeUndefined();
    // `toBe` asks for the very same object, so even an equal copy of the state would fail.
    expect(page.getState()).toBe(initial);
  });

  it.each<[string, () => Promise<AdsModel[]>, string[]]>([
    [
      'writes "data : " and the list to the debug log',
      async () => [new AdsModel(3, 'Promo', 'https://ads.example.com', 'https://img.example.com/a.png')],
      [
        'data : [{"id":3,"title":"Promo","link_ads":"https://ads.example.com","link_img":"https://img.example.com/a.png"}]',
      ],
    ],
    ['logs an empty list as such', async () => [], ['data : []']],
    ['ignores a failed call', () => Promise.reject(new Error('A reply of the wrong shape')), []],
  ])('FatchAdsModel %s', async (_, fetchads, lines) => {
    const logged = captureLog();
    // The release sits in `finally` so that a failed expectation does not leave the capture in
    // place for the tests after it.
    try {
      await expect(FatchAdsModel({ getRecentRows: async () => [], fetchads })).resolves.toBeUndefined();
      expect(logged.lines).toEqual(lines);
    } finally {
      logged.release();
    }
  });
});

describe('the border controller', () => {
  it('runs linearly from 0 to 1 in 3 seconds and starts again at 0', () => {
    const { clock, advance } = manualClock();
    const controller = createLoopController(3000, clock);
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    controller.start();
    // The steps add up to 750, 1500, 2999, 3000 and 4500 ms. Each total modulo 3000, divided by
    // 3000, gives the expected value: 3000 leaves 0, so the end of a turn reads as 0 and not 1,
    // and 4500 leaves 1500, which is 0.5.
    for (const ms of [750, 750, 1499, 1, 1500]) advance(ms);
    expect(seen).toEqual([0.25, 0.5, 2999 / 3000, 0, 0.5]);
  });

  it('asks for no more frames once stopped', () => {
    const { clock, pending, advance } = manualClock();
    const controller = createLoopController(3000, clock);
    controller.start();
    // One frame runs first, so `stop` has to cancel the request made from inside the loop, not the
    // one made by `start`.
    advance(16);
    controller.stop();
    expect(pending.size).toBe(0);
  });
});

describe('HomePage', () => {
  let opener: NodeSqliteOpener;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    // The push mock lives as long as the module, so calls from an earlier test would otherwise
    // count in this one.
    mockNavigation.push.mockClear();
    opener = nodeSqliteOpener();
    DatabaseHelp.useOpener(opener);
    logged = captureLog();
  });

  afterEach(async () => {
    // Takes the spy off `DatabaseHelp`. Left in place, the next `spyOn` would return the same spy
    // with its old calls and results, and the call counts below would be wrong.
    jest.restoreAllMocks();
    logged.release();
    await opener.closeAll();
    DatabaseHelp.useOpener(null);
  });

  /** The page on the real store, with the ads call faked and the reads spied on. */
  async function renderPage(fetchads: HomeServices['fetchads'] = async () => []) {
    // The spy has no replacement body, so the real query still runs; it has to be set before
    // rendering because the page starts reading as soon as it is created.
    const services = { getRecentRows: jest.spyOn(DatabaseHelp, 'GetAllDataByLimit'), fetchads: jest.fn(fetchads) };
    const frames = manualClock();
    // as the bottom bar holds it, so that a test can hide it there
    const page = (
      <PageShown.Provider value>
        <HomePage />
      </PageShown.Provider>
    );
    const view = await renderWithServices(page, {
      sites: () => catalogue({ fetchads: services.fetchads }),
      clock: { ...standInServices().clock, frames: frames.clock },
    });
    // let the creation step's reads land
    await act(async () => {
      // `results[0].value` is the promise returned by the first read. Awaiting it inside `act`
      // lets the rows be dispatched and rendered before a test looks at the screen.
      await services.getRecentRows.mock.results[0]?.value;
    });
    return { services, frames, view };
  }

  it.each([
    ['Ads', 1],
    ['AirDrop', 2],
    ['Freelancing', 3],
    ['Job', 4],
    ['Referral', 5],
    ['Exchange', 6],
    // named by its title and its line together
    [/^Cloud Miner.*Have a miner on the virtual service/, 9],
    ['One step ahead of the plans', 8],
  ])('"%s" pushes the category list for code %i', async (label, category) => {
    await renderPage();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).toHaveBeenCalledWith('moreSite', { category });
  });

  it('shows the two cards with their texts', async () => {
    await renderPage();
    expect(screen.getByText('Have a miner on the virtual service')).toBeTruthy();
    expect(screen.getByText('One step ahead of the plans')).toBeTruthy();
  });

  it('draws the background first and the miner icon second', async () => {
    // The two numbers are handed out in call order, so swapping the draws would give both the
    // background and the icon the wrong number. A third draw would get 0 and fail the count below.
    const draws = [0.95, 0.2];
    const random = jest.fn(() => draws.shift() ?? 0);
    await renderWithServices(<HomePage />, {
      sites: () => catalogue({ fetchads: async () => [] }),
      random: { ...standInServices().random, fraction: random },
    });
    expect(random).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-background-a12')).toBeTruthy();
    expect(screen.getByTestId(`miner-icon-${minerIcons[1]?.name}`)).toBeTruthy();
  });

  it('shows no strip, and nothing in its place, with an empty History', async () => {
    const { services } = await renderPage();
    // Shows that the read did take place, so the missing strip comes from an empty result and not
    // from a read that was skipped.
    expect(services.getRecentRows).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('recent-strip')).toBeNull();
  });

  it('lists the ten newest visits in the strip, newest first, with the short titles', async () => {
    // The number comes first so that it survives the cut: "25 visited" is exactly ten units. The
    // ten newest rows, 25 down to 16, all have two digits and so are cut at the same place.
    await addHistory(25, (n) => `${n} visited site`);
    await renderPage();
    const strip = screen.getByTestId('recent-strip');
    const labels = within(strip)
      .getAllByRole('button')
      .map((card) => card.props.accessibilityLabel as string);
    expect(labels).toEqual(Array.from({ length: 10 }, (_, i) => `${25 - i} visited...`));
    // the strip's cards are icons alone
    expect(within(strip).queryByText('25 visited...')).toBeNull();
  });

  it('opens a recent card on its short title, and keeps a ten-character title whole', async () => {
    // "Eleven char" has 11 units and loses its last letter; "Ten chars!" has 10 and stays whole.
    // The second one is added later, so it leads the strip.
    await DatabaseHelp.AddData('History', History.at('Eleven char', 'https://a.example.com').toMap());
    await DatabaseHelp.AddData('History', History.at('Ten chars!', 'https://b.example.com').toMap());
    await renderPage();
    const strip = screen.getByTestId('recent-strip');
    const [newest, older] = within(strip).getAllByRole('button');
    expect(newest?.props.accessibilityLabel).toBe('Ten chars!');
    expect(older?.props.accessibilityLabel).toBe('Eleven cha...');
    await fireEvent.press(older!);
    // The strip's cards carry no text, so this title has to come from what the press opened.
    expect(screen.getByText('Eleven cha...')).toBeTruthy();
  });

  it('fetches the advertisements once and shows nothing of them, even when the call fails', async () => {
    const { services } = await renderPage(() => Promise.reject(new Error('A reply of the wrong shape')));
    expect(services.fetchads).toHaveBeenCalledTimes(1);
    expect(logged.lines).toEqual([]);
    expect(screen.queryByText(/wrong shape/)).toBeNull();
  });

  // Focus and `PageShown` are separate conditions. Each case switches off one and leaves the other
  // on, so a loop that heeded just one of them would fail.
  it.each([
    ['a page pushed over it', { focused: false, shown: true }],
    ['another page of the bottom bar', { focused: true, shown: false }],
  ])('turns the borders only while it shows, not under %s', async (_, hidden) => {
    const { services, frames, view } = await renderPage();
    // Renders the same tree with the same services, so React keeps the mounted page. A fresh mount
    // would read the store again and break the last count of this test.
    const again = (shown: boolean) =>
      view.rerender(
        <ServicesProvider services={view.services}>
          <PageShown.Provider value={shown}>
            <HomePage />
          </PageShown.Provider>
        </ServicesProvider>,
      );
    expect(frames.pending.size).toBe(1);
    try {
      // Changing the variable renders nothing by itself; the hook picks up the new value during
      // the rerender that follows.
      mockFocused = hidden.focused;
      await again(hidden.shown);
      expect(frames.pending.size).toBe(0);
    } finally {
      // Put back even after a failure, since the flag is shared by the whole module and an
      // unfocused page would keep its borders still in later tests.
      mockFocused = true;
    }
    await again(true);
    // and it goes on turning, frame after frame
    await act(async () => frames.advance(16));
    // Advancing used up the waiting frame, so the one counted here was requested by the step that
    // just ran.
    expect(frames.pending.size).toBe(1);
    // showing again reads nothing anew
    expect(services.getRecentRows).toHaveBeenCalledTimes(1);
  });

  it('stops the border frames when the page goes', async () => {
    const { frames, view } = await renderPage();
    expect(frames.pending.size).toBe(1);
    // Unmounting has to cancel the waiting frame, because each step asks for another and the loop
    // would otherwise outlive its page.
    await view.unmount();
    expect(frames.pending.size).toBe(0);
  });
});
