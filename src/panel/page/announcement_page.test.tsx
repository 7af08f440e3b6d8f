/*
 * Tests the message page at three levels: the card-text functions and the reducer alone, the
 * request effect against a bare page object, and the rendered page with its services replaced. In
 * the rendered tests a fetch hands out a promise that stays pending, so a test can look at the
 * busy screen first and then settle the request by its index. Launcher calls, log lines and
 * message bar texts are recorded, which lets a test assert what stayed untouched as well as what
 * happened. The log capture and the notices are shared state, so they are released and reset after
 * each rendered test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type Deferred, deferred } from '../../../test/deferred';
import { catalogue, renderWithServices, standInServices } from '../../../test/services';
import { Announcement } from '../../config/model/Announcement';
import type { AppServices } from '../../config/services';
import { createPage } from '../../navigation/pageLife';
import { ReplyShapeError } from '../../platform/json';
import { type Launcher, launcherOpen } from '../../platform/launcher';
import { captureLog } from '../../platform/log';
import { resetNotices, showMessageBar, shownNotices } from '../../platform/notices/notices';
import { announcement_page as AnnouncementPage } from './announcement_page';
import { type AnnouncementServices, createAnnouncementEffects } from './announcement_page.effects';
import {
  type AnnouncementAction,
  announcementReducer,
  type AnnouncementState,
  cardContent,
  cardDate,
  initialAnnouncementState,
  showsList,
} from './announcement_page.state';

/**
 * Builds a message from its id, with defaults that can be replaced one by one. The defaults use
 * `??`, so an empty string that is passed in is kept: `content: ''` gives an empty content, not
 * `Content 4`.
 */
function message(id: number, fields: Partial<Omit<Announcement, 'id'>> = {}): Announcement {
  return new Announcement(
    id,
    fields.title ?? `Title ${id}`,
    fields.content ?? `Content ${id}`,
    fields.created_at ?? '2025-03-14 09:26:53',
    fields.linkContent ?? '',
  );
}

describe('message card texts', () => {
  // Sits exactly on the limit. With it the text comes back whole; one unit more and the last is
  // dropped for three dots, so 101 units are shown as 103.
  const hundred = 'x'.repeat(100);

  it.each([
    ['empty', '', ''],
    ['exactly 100 units, whole', hundred, hundred],
    ['101 units, cut to 100 and "..."', hundred + 'y', hundred + '...'],
    // 99 letters and an emoji make 101 code units; the cut falls inside the emoji
    ['99 letters and an emoji, cut inside the emoji', 'x'.repeat(99) + '😀', 'x'.repeat(99) + '\uD83D...'],
  ])('content %s', (_, content, shown) => {
    expect(cardContent(content)).toBe(shown);
  });

  // The date is never parsed, only cut at the first space. A `T` between date and time therefore
  // leaves the text whole, `14 March 2025` shrinks to `14`, and a leading space is found at index
  // 0 and leaves nothing.
  it.each([
    ['2025-03-14 09:26:53', '2025-03-14'],
    ['2025-03-14T09:26:53Z', '2025-03-14T09:26:53Z'],
    ['14 March 2025', '14'],
    [' 09:26', ''],
    ['', ''],
    ['null', 'null'],
  ])('creation time %j shows %j on the card', (createdAt, shown) => {
    expect(cardDate(createdAt)).toBe(shown);
  });
});

describe('announcementReducer', () => {
  // Folds the actions through the reducer from left to right, so each case reads as the history of
  // one page.
  const run = (actions: AnnouncementAction[], from: AnnouncementState = initialAnnouncementState) =>
    actions.reduce(announcementReducer, from);

  // The ids 5, 2, 9 are in neither rising nor falling order, so a reducer that sorted them would
  // fail here.
  it('appends what arrives, in order, after what is there', () => {
    const state = run([
      { type: 'requestStarted' },
      { type: 'received', messages: [message(5), message(2)] },
      { type: 'requestStarted' },
      { type: 'received', messages: [message(9)] },
    ]);
    expect(state.messages.map((m) => m.id)).toEqual([5, 2, 9]);
    expect(state.loading).toBe(false);
  });

  // Loading and list are checked together because loading alone is enough to show the list. Only a
  // finished request that leaves no messages, by an empty answer or a failure, turns the list off.
  it.each<[string, boolean, boolean, AnnouncementAction[]]>([
    ['before the first request', true, true, []],
    ['a request under way', true, true, [{ type: 'requestStarted' }]],
    ['an empty answer', false, false, [{ type: 'requestStarted' }, { type: 'received', messages: [] }]],
    ['a failure', false, false, [{ type: 'requestStarted' }, { type: 'failed' }]],
    ['messages', false, true, [{ type: 'requestStarted' }, { type: 'received', messages: [message(1)] }]],
  ])('%s: loading %s, list shown %s', (_, loading, list, actions) => {
    const state = run(actions);
    expect(state.loading).toBe(loading);
    expect(showsList(state)).toBe(list);
  });
});

describe('_getSite', () => {
  it('ends the busy state before it reports a failure', async () => {
    // One array takes both the loading flag at each page notification and the text of the message
    // bar, so a single comparison proves their order. Reporting before the `failed` action would
    // put the text ahead of `idle`.
    const events: string[] = [];
    const page = createPage(announcementReducer, initialAnnouncementState);
    page.subscribe(() => events.push(page.getState().loading ? 'busy' : 'idle'));
    await createAnnouncementEffects(
      {
        fetchAnnouncements: () => Promise.reject(new ReplyShapeError("The reply's `data` must be a list")),
        showMessageBar: (text) => events.push(text),
        externalOpen: jest.fn(),
      },
      page,
    )._getSite();
    expect(events).toEqual(['busy', 'idle', "An error occurred: ReplyShapeError: The reply's `data` must be a list"]);
  });

  it.each<[string, () => Promise<Announcement[]>]>([
    ['a list', async () => [message(1)]],
    ['a failure', () => Promise.reject(new ReplyShapeError('bad'))],
  ])('drops %s that arrives after the page is gone, message bar included', async (_, fetchAnnouncements) => {
    const page = createPage(announcementReducer, initialAnnouncementState);
    const services: AnnouncementServices = {
      fetchAnnouncements,
      showMessageBar: jest.fn(),
      externalOpen: jest.fn(),
    };
    // Kept without `await`, so the page can leave while the answer is still outstanding. The state
    // read on the next line is the busy one.
    const asking = createAnnouncementEffects(services, page)._getSite();
    const asked = page.getState();
    page.leave();
    await asking;
    // Compares identity, not content: the reducer makes a new object for `received` and `failed`,
    // so the same object means that neither was applied. This is also why `loading` is still true.
    expect(page.getState()).toBe(asked);
    expect(asked.loading).toBe(true);
    expect(services.showMessageBar).not.toHaveBeenCalled();
  });
});

// the text ends in a blank, which the default matcher would trim away
const EMPTY_TEXT = 'No message found to display ';
const exactly = { normalizer: (text: string) => text };

describe('announcement_page', () => {
  // One entry for each fetch, in call order: `answer(1, ...)` settles the second request.
  let requests: Deferred<Announcement[]>[];
  let services: Pick<AppServices, 'sites' | 'launcher' | 'notices'>;
  let fetchAnnouncements: jest.Mock<Promise<Announcement[]>, []>;
  let messageBar: jest.Mock<void, [string]>;
  let launcher: Launcher & { opened: string[] };
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    requests = [];
    launcher = {
      opened: [],
      canOpenURL: async (address) => address.startsWith('https://') || address.startsWith('javascript:'),
      openURL: async (address) => launcher.opened.push(address),
    };
    logged = captureLog();
    // Leaves the request pending and returns at once, which keeps the page busy until `answer` is
    // called.
    fetchAnnouncements = jest.fn(() => {
      const request = deferred<Announcement[]>();
      requests.push(request);
      return request.promise;
    });
    // through the real message bar, so the test reads what the user would
    messageBar = jest.fn((text: string) => showMessageBar(text));
    const notices = standInServices().notices;
    services = {
      sites: () => catalogue({ fetchAnnouncements }),
      launcher: { open: launcherOpen(launcher) },
      notices: { ...notices, messageBar },
    };
  });

  afterEach(async () => {
    logged.release();
    // a sheet's own notice host may still be listening
    await act(async () => resetNotices());
  });

  // Settles one request inside `act`, so the resulting updates are rendered before the next
  // assertion. An `Error` rejects, a list resolves, the empty one included. An index without a
  // request throws at once; otherwise the test would fail later on an unchanged screen, with a
  // less telling message.
  async function answer(index: number, outcome: Announcement[] | Error) {
    const request = requests[index];
    if (request === undefined) throw new Error(`no request ${index}`);
    await act(async () => {
      if (outcome instanceof Error) request.reject(outcome);
      else request.resolve(outcome);
    });
  }

  // Matches the accessibility label, whose number is the card's place in the list. `getAllBy`
  // throws when nothing matches, so a call also asserts that at least one card exists.
  const cards = () => screen.getAllByLabelText(/^Message \d+: /);

  it('asks once when created, with the veil over the area until the answer', async () => {
    await renderWithServices(<AnnouncementPage />, services);
    expect(fetchAnnouncements).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    // The banner lies outside the veiled area and does not depend on the answer.
    expect(screen.getByText('The best offer for you')).toBeTruthy();
    await answer(0, [message(1)]);
    expect(screen.queryByTestId('messages-loading')).toBeNull();
  });

  it('numbers the cards from 1 and shows the id, the whole date and the whole content in the sheet', async () => {
    // Thirty times five characters, less the last blank, make 149, which is past the card's limit.
    // The 100th character is itself a blank, so the card's text ends in `word ...`.
    const long = 'word '.repeat(30).trim();
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, [
      message(57),
      message(12, { title: 'Maintenance', content: long, created_at: '2025-01-02 03:04:05' }),
    ]);

    // The ids 57 and 12 differ from the places 1 and 2, so a card that showed its id as its number
    // would be caught.
    const [first, second] = cards();
    expect(within(first!).getByText('1')).toBeTruthy();
    expect(within(first!).queryByText('57')).toBeNull();
    expect(within(second!).getByText('2')).toBeTruthy();
    expect(within(second!).getByText('2025-01-02')).toBeTruthy();
    expect(within(second!).getByText(long.substring(0, 100) + '...')).toBeTruthy();

    await fireEvent.press(within(second!).getByRole('button', { name: 'Read More' }));
    // The queries are limited to the sheet because the card behind it is still rendered and holds
    // the same title.
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByText('12')).toBeTruthy();
    expect(within(sheet).getByText('Maintenance')).toBeTruthy();
    expect(within(sheet).getByText('2025-01-02 03:04:05')).toBeTruthy();
    expect(within(sheet).getByText(long)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  // The card's line limit shortens only what is drawn, not the text a query reads, so this checks
  // the cut made by `cardContent`.
  it.each([
    ['100', 'x'.repeat(100), 'x'.repeat(100)],
    ['101', 'x'.repeat(101), 'x'.repeat(100) + '...'],
  ])('a card shows a content of %s characters as the rule says', async (_, content, shown) => {
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, [message(1, { content })]);
    expect(within(cards()[0]!).getByText(shown)).toBeTruthy();
  });

  it.each<[string, string, string[], string[]]>([
    ['a link', 'https://news.example.com/1', ['https://news.example.com/1'], []],
    ['a link the launcher cannot take', 'null', [], ['Could not launch null']],
    // the launcher here takes only https; a script link must not even be asked about
    ['a script link', 'javascript:alert(1)', [], ['Could not launch javascript:alert(1)']],
  ])('with %s, "Open link" goes to the launcher and the sheet stays', async (_, link, opened, lines) => {
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, [message(4, { linkContent: link })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open link' }));
    expect(launcher.opened).toEqual(opened);
    expect(logged.lines).toEqual(lines);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(shownNotices().messageBar).toBeNull();
  });

  it('offers no "Open link" for an empty link', async () => {
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, [message(4, { linkContent: '' })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    // Checked first, so that the missing button cannot be explained by a sheet that never opened.
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open link' })).toBeNull();
  });

  it('shows the empty state with its refresh bar, which asks again under the veil', async () => {
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, []);
    expect(screen.getByText(EMPTY_TEXT, exactly)).toBeTruthy();
    expect(screen.queryByTestId('messages-loading')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'If you want a new app, refresh it' }));
    expect(fetchAnnouncements).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    // `showsList` is true while loading, so the empty text gives way to the still empty list as
    // soon as the second request starts.
    expect(screen.queryByText(EMPTY_TEXT, exactly)).toBeNull();

    await answer(1, [message(8, { title: 'Back again' })]);
    expect(screen.getByText('Back again')).toBeTruthy();
    expect(cards()).toHaveLength(1);
  });

  it('reports a failure in the message bar, then shows the empty state', async () => {
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, new ReplyShapeError("A message's `id` must be a JSON integer"));
    expect(shownNotices().messageBar).toBe(
      "An error occurred: ReplyShapeError: A message's `id` must be a JSON integer",
    );
    expect(screen.queryByTestId('messages-loading')).toBeNull();
    // A failure with nothing listed ends in the same state as an empty answer, which leaves the
    // refresh bar there for another try.
    expect(screen.getByText(EMPTY_TEXT, exactly)).toBeTruthy();
  });

  it('does nothing but give feedback when the banner is tapped', async () => {
    await renderWithServices(<AnnouncementPage />, services);
    await answer(0, [message(1)]);
    // The banner sets no label of its own, so its accessible name is made of its two texts in
    // order.
    await fireEvent.press(screen.getByRole('button', { name: 'The best offer for you ads' }));
    expect(fetchAnnouncements).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(launcher.opened).toEqual([]);
  });

  it('changes nothing when the answer comes after the page is gone', async () => {
    const view = await renderWithServices(<AnnouncementPage />, services);
    // The request is still pending here and is rejected only after the unmount, so a page that
    // went on listening would report `late`.
    await view.unmount();
    await answer(0, new Error('late'));
    expect(messageBar).not.toHaveBeenCalled();
    expect(shownNotices().messageBar).toBeNull();
  });
});
