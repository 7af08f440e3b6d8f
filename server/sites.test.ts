/** @jest-environment node */
import { DEV_TOKENS, type RunningService, startService } from './service';
import { type Fields, json, member, postForm } from './testHttp';

/**
 * One service instance serves the whole file. The tests here send it nothing but site-list
 * requests, so none of them resets it between cases; the one test that needs a second instance
 * starts and closes its own.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * A site after `read` has evened out the wire forms: numbers are numbers whichever way they were
 * sent, and a caption that was left out is an empty text.
 */
interface Site {
  id: number;
  url: string;
  title: string;
  caption: string;
  catgory: number;
  promity: number;
  clickView: number;
}

type WireSite = Record<string, unknown>;

/**
 * A valid request with the given fields laid over it. Entries that are undefined are dropped
 * before the merge, so `{ sort: undefined }` sends no `sort` at all; merged as it is, it would be
 * encoded as the text "undefined". For the same reason undefined cannot remove a default such as
 * `start`.
 */
const siteFields = (fields: Partial<Fields>): Fields => ({
  search: '',
  start: '1',
  end: '1000',
  category: '7',
  token: DEV_TOKENS.site,
  ...Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)),
});

/**
 * Refusals arrive as HTTP 200 too, so the outcome has to be read from `statusCode` in the body.
 * The cast checks nothing; the callers compare the members they rely on.
 */
async function ask(fields: Partial<Fields>): Promise<{ statusCode: unknown; message: unknown; data: WireSite[] }> {
  const reply = await postForm(service.baseUrl, 'api/getsite.php', siteFields(fields));
  expect(reply.status).toBe(200);
  return json(reply) as { statusCode: unknown; message: unknown; data: WireSite[] };
}

/**
 * The pattern runs before the conversion because `Number` is too lenient: it turns null into 0 and
 * " 7" into 7. Both 7 and "7" pass and give 7, while -1, 1.5 and a missing value fail the test.
 */
const toInt = (value: unknown): number => {
  expect(String(value)).toMatch(/^\d+$/);
  return Number(value);
};

function read(wire: WireSite): Site {
  return {
    id: toInt(wire.id),
    url: String(wire.url),
    title: String(wire.title),
    caption: typeof wire.caption === 'string' ? wire.caption : '',
    catgory: toInt(wire.catgory),
    promity: toInt(wire.promity),
    clickView: toInt(wire.clickView),
  };
}

/**
 * For requests that must succeed; a test that expects a refusal calls `ask` instead, since this
 * one fails on any `statusCode` but the text "200".
 */
async function sites(fields: Partial<Fields>): Promise<Site[]> {
  const reply = await ask(fields);
  expect(reply.statusCode).toBe('200');
  return reply.data.map(read);
}

const ids = (list: Site[]): number[] => list.map((site) => site.id);
const CATEGORIES = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

describe('windows', () => {
  it.each([['1'], ['2'], ['3'], ['4'], [undefined]])(
    'sort %s: 1..15 then 16..24 continue the same list',
    async (sort) => {
      // The default window of 1 to 1000 stands for the full list here, and the two smaller windows
      // are compared with slices of it.
      const all = await sites({ sort });
      const first = await sites({ start: '1', end: '15', sort });
      const second = await sites({ start: '16', end: '24', sort });
      expect(ids(first)).toEqual(ids(all).slice(0, 15));
      // Windows count from 1 and include both ends, so start 16 and end 24 are the indexes 15 to
      // 23: nine sites, with no gap or overlap after the first fifteen.
      expect(ids(second)).toEqual(ids(all).slice(15, 24));
    },
  );

  it('gives what is left of a window that runs past the end, then empty windows with "200"', async () => {
    const all = await sites({ category: '2' });
    // With N sites the window opens at N - 2 and closes ten past the end, which leaves the
    // positions N - 2, N - 1 and N.
    const tail = await sites({ category: '2', start: String(all.length - 2), end: String(all.length + 10) });
    expect(ids(tail)).toEqual(ids(all).slice(-3));
    const past = await ask({ category: '2', start: String(all.length + 1), end: String(all.length + 9) });
    expect(past).toMatchObject({ statusCode: '200', data: [] });
    expect(typeof past.message).toBe('string');
  });

  // The last row has two well-formed numbers in the wrong order; the others spoil one side and
  // keep the other valid.
  it.each([
    ['0', '15'],
    ['-1', '15'],
    ['abc', '15'],
    ['', '15'],
    ['1.5', '15'],
    ['1', ' 15'],
    ['16', '15'],
  ])('refuses start %j end %j', async (start, end) => {
    expect(await ask({ start, end })).toEqual({ statusCode: '400', message: 'Invalid start or end', data: [] });
  });
});

describe('orders', () => {
  // For each sort code, whether `a` must stand before `b`. The rules are strict and end in the id,
  // so two different sites never count as equal and each code allows exactly one order.
  const before: Record<string, (a: Site, b: Site) => boolean> = {
    '1': (a, b) => a.id > b.id,
    '2': (a, b) => a.clickView > b.clickView || (a.clickView === b.clickView && a.id < b.id),
    '3': (a, b) => a.id < b.id,
    '4': (a, b) => a.promity > b.promity || (a.promity === b.promity && a.id < b.id),
  };

  it.each(CATEGORIES)('category %s: every sort code orders the same sites, each by its own rule', async (category) => {
    const sorted = await sites({ category });
    for (const [sort, isBefore] of Object.entries(before)) {
      const list = await sites({ category, sort });
      // The default sort compares numbers as text, putting 10 before 9. That does no harm, as both
      // sides are sorted alike and just the set of ids matters.
      expect([...ids(list)].sort()).toEqual([...ids(sorted)].sort());
      // `slice(1)` shifts the indexes by one, so `list[i]` is the neighbour before `site`. Ids 5,
      // 3, 4 under code 1 give 1, because 3 may not precede 4; an ordered list gives -1.
      const misplaced = list.slice(1).findIndex((site, i) => !isBefore(list[i] as Site, site));
      // The sort code is part of the compared object so that a failure shows which of the four
      // orders broke.
      expect({ sort, misplaced }).toEqual({ sort, misplaced: -1 });
    }
  });

  it('without a sort code uses the suggested order', async () => {
    expect(ids(await sites({ category: '5' }))).toEqual(ids(await sites({ category: '5', sort: '4' })));
  });

  it('has equal interest counts inside a category, so the tiebreak matters', async () => {
    const tied = await Promise.all(
      CATEGORIES.map(async (category) => {
        // The difference counts the repeats: 5, 5, 3 has three counts but two distinct ones, which
        // gives 1. Without a tie somewhere, the id part of rules 2 and 4 would go untested.
        const counts = (await sites({ category })).map((site) => site.clickView);
        return counts.length - new Set(counts).size;
      }),
    );
    expect(tied.some((count) => count > 0)).toBe(true);
  });

  it.each(['0', '5', 'x', ''])('refuses sort %j', async (sort) => {
    expect(await ask({ sort })).toEqual({ statusCode: '400', message: 'Invalid sort', data: [] });
  });
});

describe('categories', () => {
  it.each(CATEGORIES)('category %s holds only its own sites, at least 25 of them', async (category) => {
    const list = await sites({ category });
    // The window tests read up to position 24 of category 7, the default, so a shorter list there
    // would leave them comparing cut-off slices.
    expect(list.length).toBeGreaterThanOrEqual(category === '7' ? 40 : 25);
    expect(list.every((site) => site.catgory === Number(category))).toBe(true);
  });

  it.each(['0', '10', 'x', ''])('refuses category %j', async (category) => {
    expect(await ask({ category })).toEqual({ statusCode: '400', message: 'Invalid category', data: [] });
  });

  it.each(['search', 'start', 'end', 'category'])('refuses a request without %s', async (name) => {
    const fields = siteFields({});
    // The field is deleted after the merge, because `siteFields` would put the default back for an
    // undefined one.
    delete fields[name];
    const reply = json(await postForm(service.baseUrl, 'api/getsite.php', fields));
    expect(reply).toEqual({ statusCode: '400', message: `Missing field: ${name}`, data: [] });
  });
});

describe('search', () => {
  // Works out the expected hits from the full list, apart from the service's own search.
  const matches = (needle: string) => (site: Site) =>
    site.title.toLowerCase().includes(needle.toLowerCase()) ||
    site.caption.toLowerCase().includes(needle.toLowerCase());

  // The rows with "&" also exercise the form encoding: "friends & earn" travels as
  // "friends+%26+earn", and a bare "&" would have ended the field.
  it.each([
    ['7', 'بازی'],
    ['9', 'درآمد'],
    ['7', 'ARCADE'],
    ['1', '&'],
    ['5', 'friends & earn'],
    ['2', 'Tasks & Rewards'],
  ])('category %s, %j: the sites whose title or caption holds the text, ignoring case', async (category, search) => {
    const everything = await sites({ category });
    const expected = everything.filter(matches(search));
    // Some sites must match and some must not; otherwise a search that returns nothing, or one
    // that ignores the text, could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(everything.length);
    expect(ids(await sites({ category, search }))).toEqual(ids(expected));
  });

  it('windows and sorts the search results like any list', async () => {
    const found = await sites({ category: '7', search: 'a', sort: '1' });
    expect(ids(await sites({ category: '7', search: 'a', sort: '1', start: '3', end: '5' }))).toEqual(
      ids(found).slice(2, 5),
    );
  });

  it('gives "200" and no sites when nothing matches', async () => {
    expect(await ask({ search: 'no such site anywhere' })).toMatchObject({ statusCode: '200', data: [] });
  });
});

describe('site records', () => {
  let wire: WireSite[];
  beforeAll(async () => {
    // Uses `ask` rather than `sites`, since `read` would hide the differences in type and the
    // missing keys that this block looks for. The file's own `beforeAll` has run by then, so the
    // service is up.
    wire = (await Promise.all(CATEGORIES.map((category) => ask({ category })))).flatMap((reply) => reply.data);
  });

  const some = (test: (site: WireSite) => boolean): boolean => wire.some(test);
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');

  it('has at least 300 sites with distinct ids, every key of the right kind', () => {
    expect(wire.length).toBeGreaterThanOrEqual(300);
    // Going through `toInt` makes 5 and "5" the same id, so a repeat cannot hide behind a
    // different type.
    expect(new Set(wire.map((site) => toInt(site.id))).size).toBe(wire.length);
    for (const site of wire) {
      for (const key of ['url', 'title', 'caption', 'peyment']) {
        // A key may be absent, but one that is present must hold a string; null would fail.
        if (key in site) expect(typeof site[key]).toBe('string');
      }
      for (const key of ['id', 'catgory', 'promity', 'filter', 'clickView']) {
        if (key in site) expect(String(site[key])).toMatch(/^\d+$/);
      }
    }
  });

  // Each row asks for at least one such site, so the catalogue keeps the awkward shapes a client
  // has to cope with. The table is built before `wire` is filled, which works because the
  // predicates run inside the tests.
  it.each<[string, (site: WireSite) => boolean]>([
    ['an id as a number', (site) => typeof site.id === 'number'],
    ['an id as a string', (site) => typeof site.id === 'string'],
    ['counts as numbers', (site) => typeof site.clickView === 'number' && typeof site.catgory === 'number'],
    ['counts as strings', (site) => typeof site.promity === 'string' && typeof site.catgory === 'string'],
    ['an address without a scheme', (site) => text(site.url) !== '' && !/^https?:\/\//.test(text(site.url))],
    ['an address with a scheme', (site) => /^https:\/\//.test(text(site.url))],
    ['an address with a query and "&"', (site) => /\?.*&/.test(text(site.url))],
    ['an address with "#"', (site) => text(site.url).includes('#')],
    ['an address with a blank', (site) => text(site.url).includes(' ')],
    ['an address with Persian letters', (site) => /[\u0600-\u06ff]/.test(text(site.url))],
    ['an empty address', (site) => site.url === ''],
    ['a Persian title', (site) => /[\u0600-\u06ff]/.test(text(site.title))],
    ['an empty caption', (site) => site.caption === ''],
    ['no caption key', (site) => !('caption' in site)],
    ['a caption over 300 characters', (site) => text(site.caption).length > 300],
    ['an empty payment text', (site) => site.peyment === ''],
    ['a payment text over 150 characters', (site) => text(site.peyment).length > 150],
    ['filter 1', (site) => String(site.filter) === '1'],
    ['no filter key', (site) => !('filter' in site)],
  ])('includes a site with %s', (_, test) => {
    expect(some(test)).toBe(true);
  });

  it('points the demo sites at this running service and other sites at made-up hosts', () => {
    const demos = wire.filter((site) => text(site.url).startsWith(`${service.baseUrl}demo/`));
    expect(demos.length).toBeGreaterThanOrEqual(3);
    for (const site of wire) {
      const url = text(site.url);
      expect(url).not.toContain('{{');
      if (url === '' || url.startsWith(service.baseUrl)) continue;
      const host = (/^(?:https?:\/\/)?([^/?#]+)/.exec(url)?.[1] ?? '').toLowerCase();
      expect(host).toMatch(/\.(example|test)$/);
    }
  });
});

it('is the same catalogue on every run', async () => {
  const other = await startService();
  try {
    const fields = { ...siteFields({ sort: '2' }) };
    const [mine, theirs] = await Promise.all([
      postForm(service.baseUrl, 'api/getsite.php', fields),
      postForm(other.baseUrl, 'api/getsite.php', fields),
    ]);
    // The two services differ in base address, so it is replaced in both texts. Comparing text
    // rather than parsed JSON also catches a change in key order or in number against string.
    const strip = (text: string, base: string): string => text.split(base).join('BASE/');
    expect(strip(theirs.text, other.baseUrl)).toBe(strip(mine.text, service.baseUrl));
  } finally {
    // `afterAll` closes just the shared service, so this one must be closed here even when the
    // comparison fails.
    await other.close();
  }
});

it.each([
  ['a wrong token', 'not-the-token'],
  ['an empty token', ''],
])('refuses %s with "401" inside an HTTP 200', async (_, token) => {
  const reply = await postForm(service.baseUrl, 'api/getsite.php', siteFields({ token }));
  expect(reply.status).toBe(200);
  expect(member(reply, 'statusCode')).toBe('401');
  expect(json(reply)).toEqual({ statusCode: '401', message: 'Invalid token', data: [] });
});
