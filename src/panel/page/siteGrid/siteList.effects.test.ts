/*
 * Runs the effects of both site list pages against a fake catalogue, without rendering a
 * component. A setup joins a page's reducer, store and effects; a test starts effects, settles the
 * recorded requests by hand, then checks what was sent, said or stored. Because starting an effect
 * and answering its request are separate steps, requests can be left open, overlapped or answered
 * out of order. Most cases run on both pages, with separate expectations where the two differ.
 */
import { ModelSite } from '../../../config/model/ModelSite';
import { createPage } from '../../../navigation/pageLife';
import { ReplyShapeError } from '../../../platform/json';
import { captureLog } from '../../../platform/log';
import { createGamePageEffects } from '../game_page.effects';
import { gamePageReducer, initialGamePage } from '../game_page.state';
import { createMoreSiteEffects, type MoreSiteEffects } from '../moreSite.effects';
import { initialMoreSite, moreSiteReducer } from '../moreSite.state';
import type { SiteListEffects } from './siteList.effects';
import type { SiteListState } from './siteList.state';
import { FakeCatalogue, sitesWith } from './testing/fakeCatalogue';

// lets every settled request hand its result on
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a fresh page with its own service and message list, so nothing carries over between
 * cases. The category reaches only moreSite, and chooseSort stays undefined for game_page.
 */
function setUp(page: 'moreSite' | 'game_page', category = 3) {
  const service = new FakeCatalogue();
  const messages: [string, number | undefined][] = [];
  const services = {
    service,
    // A message sent without a duration is recorded with undefined, which is how the tables below
    // tell it from one shown for 3000 ms.
    showMessage: (text: string, durationMs?: number) => messages.push([text, durationMs]),
  };
  // Declared with the types both pages share, because the two stores are created from different
  // reducers; each branch must assign getState, leave and effects.
  let getState: () => SiteListState;
  let leave: () => void;
  let effects: SiteListEffects;
  let chooseSort: MoreSiteEffects['chooseSort'] | undefined;
  if (page === 'moreSite') {
    const page = createPage(moreSiteReducer, initialMoreSite);
    const more = createMoreSiteEffects(services, page, category);
    ({ getState, leave } = page);
    effects = more;
    chooseSort = more.chooseSort;
  } else {
    const page = createPage(gamePageReducer, initialGamePage);
    ({ getState, leave } = page);
    effects = createGamePageEffects(services, page);
  }
  // The readers ask the store at the time of the call, so a page object made at the start of a
  // test still reports the latest state.
  return {
    service,
    messages,
    effects,
    chooseSort,
    ids: () => getState().sites.map((site) => site.id),
    state: () => getState(),
    leave: () => leave(),
  };
}

type Page = ReturnType<typeof setUp>;

/** Answers the newest request with `result` and lets it land. */
async function answer(page: Page, result: ModelSite) {
  // Newest means last sent. A test that answers an older open request has to pick it by index with
  // service.call.
  page.service.call(page.service.calls.length - 1).resolve(result);
  await settle();
}

describe('what each page asks the catalogue for', () => {
  type Step = (page: Page) => Promise<void> | void;
  // The steps that start an effect discard its promise. Awaiting it would hang the case, since the
  // reply comes only from a later step.
  const created: Step = (p) => void p.effects._getSite();
  const served =
    (...ids: number[]): Step =>
    (p) =>
      answer(p, sitesWith(...ids));
  const more: Step = (p) => void p.effects.loadMore();
  const searchFor =
    (text: string): Step =>
    (p) =>
      void p.effects.search(text);
  const refresh: Step = (p) => void p.effects.refresh();
  // This reply is a resolved fallback, not a rejected promise.
  const failed: Step = (p) => answer(p, ModelSite.fallback());

  // Each row holds a name, the steps, then the requests expected from moreSite and from game_page.
  // The next window follows from the range asked for, not from the number of sites received: one
  // site served for 1 to 15 is still followed by 16 to 24, then 25 to 33. After moreSite's search
  // for 1 to 10 comes 11 to 19. A failed window doesn't move the range, so refresh asks for 1 to
  // 15 again.
  it.each<[string, Step[], string[][], string[][]]>([
    [
      'the first window',
      [created],
      [['GetSiteBySort', '', '1', '15', '3', '4']],
      [['GetSiteBySort', '', '1', '15', '7', '4']],
    ],
    [
      'three loads in a row',
      [created, served(1), more, served(2), more],
      [
        ['GetSiteBySort', '', '1', '15', '3', '4'],
        ['GetSiteBySort', '', '16', '24', '3', '4'],
        ['GetSiteBySort', '', '25', '33', '3', '4'],
      ],
      [
        ['GetSiteBySort', '', '1', '15', '7', '4'],
        ['GetSiteBySort', '', '16', '24', '7', '4'],
        ['GetSiteBySort', '', '25', '33', '7', '4'],
      ],
    ],
    [
      'load more while the first window is under way',
      [created, more, more],
      [['GetSiteBySort', '', '1', '15', '3', '4']],
      [['GetSiteBySort', '', '1', '15', '7', '4']],
    ],
    [
      'a search, then the window after it with no search text',
      [created, served(1), searchFor(' café & co '), served(7), more],
      [
        ['GetSiteBySort', '', '1', '15', '3', '4'],
        ['GetSite', ' café & co ', '1', '10', '3'],
        ['GetSiteBySort', '', '11', '19', '3', '4'],
      ],
      [
        ['GetSiteBySort', '', '1', '15', '7', '4'],
        ['GetSiteBySort', ' café & co ', '1', '15', '7', '4'],
        ['GetSiteBySort', '', '16', '24', '7', '4'],
      ],
    ],
    [
      'an empty search while the first window is under way',
      [created, searchFor('')],
      [
        ['GetSiteBySort', '', '1', '15', '3', '4'],
        ['GetSite', '', '1', '10', '3'],
      ],
      [
        ['GetSiteBySort', '', '1', '15', '7', '4'],
        ['GetSiteBySort', '', '1', '15', '7', '4'],
      ],
    ],
    [
      'refresh after a failed first window',
      [created, failed, refresh],
      [
        ['GetSiteBySort', '', '1', '15', '3', '4'],
        ['GetSiteBySort', '', '1', '15', '3', '4'],
      ],
      [
        ['GetSiteBySort', '', '1', '15', '7', '4'],
        ['GetSiteBySort', '', '1', '15', '7', '4'],
      ],
    ],
  ])('%s', async (_name, steps, moreSiteSent, gameSent) => {
    // The steps take the page as an argument, so the same list can be replayed on a new page of
    // either kind.
    for (const [page, expected] of [
      [setUp('moreSite'), moreSiteSent],
      [setUp('game_page'), gameSent],
    ] as const) {
      for (const step of steps) await step(page);
      // Compares the whole list, so a surplus request, such as a load while another is under way,
      // fails the case too.
      expect(page.service.sent).toEqual(expected);
    }
  });

  it('sends a code outside the catalogue as it is', () => {
    const page = setUp('moreSite', 12);
    void page.effects._getSite();
    expect(page.service.sent).toEqual([['GetSiteBySort', '', '1', '15', '12', '4']]);
  });

  it('starts a chosen order over from the first window and keeps it', async () => {
    const page = setUp('moreSite');
    void page.effects._getSite();
    await answer(page, sitesWith(1, 2));
    // Not answered yet, so the two checks that follow see only what the effect did before any
    // reply.
    void page.chooseSort?.(3);
    // the old sites go at once, before the new order answers
    expect(page.ids()).toEqual([]);
    expect(page.state().isLoading).toBe(true);
    await answer(page, sitesWith(9));
    void page.effects.loadMore();
    // The slice skips the window asked for in the original order. The last field is the sort code:
    // it is 3 both for the restarted window and for the one after it.
    expect(page.service.sent.slice(1)).toEqual([
      ['GetSiteBySort', '', '1', '15', '3', '3'],
      ['GetSiteBySort', '', '16', '24', '3', '3'],
    ]);
  });
});

describe('what the message bar says', () => {
  const rejectNewest = async (page: Page, error: unknown) => {
    page.service.call(page.service.calls.length - 1).reject(error);
    await settle();
  };
  // A rejected request is reported with the error's name and message behind a fixed prefix, and
  // without a duration.
  const shape = new ReplyShapeError("The reply's `data` must be a list, not a string");
  const shapeText = "An error occurred: ReplyShapeError: The reply's `data` must be a list, not a string";

  // The last two columns are the messages expected from moreSite and from game_page. They differ
  // only for the fallback, which moreSite reports and game_page passes over in silence.
  it.each<[string, (page: Page) => Promise<void>, [string, number | undefined][], [string, number | undefined][]]>([
    ['a window of sites', (p) => answer(p, sitesWith(1)), [], []],
    ['an empty window', (p) => answer(p, sitesWith()), [], []],
    ['the fallback', (p) => answer(p, ModelSite.fallback()), [['No Get Site', 3000]], []],
    [
      "the service's own refusal",
      (p) => answer(p, new ModelSite('403', 'Category closed', [])),
      [['Category closed', 3000]],
      [['Category closed', 3000]],
    ],
    ['a reply of the wrong shape', (p) => rejectNewest(p, shape), [[shapeText, undefined]], [[shapeText, undefined]]],
  ])('for %s', async (_name, outcome, moreSiteSays, gameSays) => {
    for (const [page, says] of [
      [setUp('moreSite'), moreSiteSays],
      [setUp('game_page'), gameSays],
    ] as const) {
      void page.effects._getSite();
      await outcome(page);
      expect(page.messages).toEqual(says);
      // whatever came back, the layer is gone
      expect(page.state().isLoading).toBe(false);
    }
  });

  // A search differs from a window here: a refusal in the reply stays silent on both pages, while
  // a rejected request is still reported.
  it.each<[string, (page: Page) => Promise<void>, [string, number | undefined][]]>([
    ['an unsuccessful search says nothing', (p) => answer(p, new ModelSite('404', 'Nothing here', [])), []],
    ['a failed search says what failed', (p) => rejectNewest(p, shape), [[shapeText, undefined]]],
  ])('%s', async (_name, outcome, says) => {
    for (const page of [setUp('moreSite'), setUp('game_page')]) {
      void page.effects.search('x');
      await outcome(page);
      expect(page.messages).toEqual(says);
      expect(page.state()).toMatchObject({ isLoading: false, sites: [] });
    }
  });
});

describe.each(['moreSite', 'game_page'] as const)('%s results', (pageName) => {
  // The refresh, sent second, is answered first and gives 5, 6. The older window then adds 1, 2
  // behind them, so order follows arrival and not sending.
  it('lands overlapping windows in the order they arrive', async () => {
    const page = setUp(pageName);
    void page.effects._getSite();
    void page.effects.refresh();
    page.service.call(1).resolve(sitesWith(5, 6));
    await settle();
    page.service.call(0).resolve(sitesWith(1, 2));
    await settle();
    expect(page.ids()).toEqual([5, 6, 1, 2]);
  });

  // A window's sites are appended, but a search result replaces what is there when it lands: 1, 2
  // become 7 alone, not 1, 2, 7.
  it('lets a search empty the list even when a window lands after it was sent', async () => {
    const page = setUp(pageName);
    void page.effects._getSite();
    void page.effects.search('dice');
    page.service.call(0).resolve(sitesWith(1, 2));
    await settle();
    expect(page.ids()).toEqual([1, 2]);
    page.service.call(1).resolve(sitesWith(7));
    await settle();
    expect(page.ids()).toEqual([7]);
  });

  // These settle the request directly instead of through answer, so that the page can be left
  // first while the request is still open.
  it.each<[string, (page: Page) => void]>([
    ['a window', (p) => p.service.call(0).resolve(sitesWith(1))],
    ['the fallback', (p) => p.service.call(0).resolve(ModelSite.fallback())],
    ['a refusal', (p) => p.service.call(0).resolve(new ModelSite('403', 'Category closed', []))],
    ['a failure', (p) => p.service.call(0).reject(new ReplyShapeError('bad'))],
  ])('drops %s that arrives after the page is gone', async (_name, arrive) => {
    const page = setUp(pageName);
    void page.effects._getSite();
    const before = page.state();
    page.leave();
    arrive(page);
    await settle();
    // toBe compares identity, so even an equal copy of the state written after leaving would fail.
    expect(page.state()).toBe(before);
    expect(page.messages).toEqual([]);
  });

  // The first reach comes while the opening window is still open: it is logged but sends nothing.
  // The second comes after the answer and sends the next window, giving two log lines but only one
  // extra request.
  it('writes "endn start" for each reach of the end, and pages only when idle', async () => {
    const captured = captureLog();
    try {
      const page = setUp(pageName);
      void page.effects._getSite();
      void page.effects.reachedEnd();
      expect(page.service.calls).toHaveLength(1);
      await answer(page, sitesWith(1));
      void page.effects.reachedEnd();
      // Only the range is compared, because the category field differs between the two pages.
      expect(page.service.sent[1]?.slice(2, 4)).toEqual(['16', '24']);
      expect(captured.lines).toEqual(['endn start', 'endn start']);
    } finally {
      // Runs in finally so that a failed expectation can't leave the capture in place for later
      // tests.
      captured.release();
    }
  });
});
