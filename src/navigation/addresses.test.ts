/*
 * Checks the translation between paths, page addresses and navigation states in both directions.
 * The first group takes single addresses: a table that must survive the round trip, then paths
 * that are only read, then paths that lead home. The second group takes whole stacks, where the
 * same path gives the splash before the shell exists and a page over the shell afterwards. The
 * tests share only constant inputs, so they can run in any order.
 */
import { addressOfPath, CATEGORY_SLUGS, type PageAddress, pathOfAddress, pathOfState, stateOfPath } from './addresses';

describe('the pages and their addresses', () => {
  // Holds ?, &, = and # of its own. Unescaped, the & would end the url value and the # would cut
  // off the rest as a fragment, so the row below expects %3F, %26, %3D and %23 while : and / stay
  // readable.
  const demo = 'https://swap.example/rates?pair=btc&x=1#top';

  it.each<[PageAddress, string]>([
    [{ name: 'moreSite', params: { category: 6 } }, '/category/exchange'],
    [{ name: 'moreSite', params: { category: 8 } }, '/category/the-best'],
    [{ name: 'moreSite', params: { category: 9 } }, '/category/cloud-miner'],
    // a code the catalogue has no name for keeps its number
    [{ name: 'moreSite', params: { category: 12 } }, '/category/12'],
    [{ name: 'CrudPage' }, '/favorites'],
    [{ name: 'historyPage' }, '/history'],
    [{ name: 'PasswordGeneratorPage' }, '/password-generator'],
    [{ name: 'ProfilePage' }, '/profile'],
    [{ name: 'Editprofile' }, '/profile/edit'],
    [
      { name: 'browser', params: { url: demo, title: 'Swap & Go: 100% + more' } },
      '/browser?url=https://swap.example/rates%3Fpair%3Dbtc%26x%3D1%23top&title=Swap%20%26%20Go:%20100%25%20%2B%20more',
    ],
    [
      { name: 'browser', params: { url: 'https://fa.example/صفحه', title: 'صرافی' } },
      '/browser?url=https://fa.example/%D8%B5%D9%81%D8%AD%D9%87&title=%D8%B5%D8%B1%D8%A7%D9%81%DB%8C',
    ],
  ])('%j is at %s and is read back from it', (address, path) => {
    // Compared as an exact string: a + in the title has to be written as %2B, because readQuery
    // turns a bare + into a blank and the way back would lose it.
    expect(pathOfAddress(address)).toBe(path);
    expect(addressOfPath(path)).toEqual(address);
  });

  it('names every category of the catalogue by a word of its own', () => {
    for (const [code, slug] of Object.entries(CATEGORY_SLUGS)) {
      // Object.entries gives the codes as strings while an address carries a number, so "6" with
      // "exchange" has to come back as 6.
      expect(addressOfPath(`/category/${slug}`)).toEqual({ name: 'moreSite', params: { category: Number(code) } });
    }
    // A slug used twice would shrink the set, and categoryOf would give the first code for both. A
    // tenth category has to raise this number.
    expect(new Set(Object.values(CATEGORY_SLUGS)).size).toBe(9);
  });

  // One direction only, as pathOfAddress would write these differently: "/favorites/" would come
  // out as "/favorites", and the query after a category is dropped before its slug is looked up.
  it.each([
    ['/favorites/', { name: 'CrudPage' }],
    ['/favorites#list', { name: 'CrudPage' }],
    ['/category/exchange?sort=2', { name: 'moreSite', params: { category: 6 } }],
    // a form's + is a blank; the first of two values counts
    [
      '/browser?url=https://a.example/&title=Two+words&title=Other',
      { name: 'browser', params: { url: 'https://a.example/', title: 'Two words' } },
    ],
    // no title: the address stands in for it
    [
      '/browser?url=https://a.example/',
      { name: 'browser', params: { url: 'https://a.example/', title: 'https://a.example/' } },
    ],
    // whatever the address holds is only text for the browser page, which checks it as it checks any
    [
      '/browser?url=javascript:alert(1)&title=x',
      { name: 'browser', params: { url: 'javascript:alert(1)', title: 'x' } },
    ],
  ])('reads %s', (path, address) => {
    expect(addressOfPath(path)).toEqual(address);
  });

  // Paths match exactly apart from one closing slash: "/favorites//" is cut to "/favorites/" and
  // matches nothing, and "/category/" is cut to "/category", which no longer starts with the
  // category path. 1234567890 has ten digits where a code may have nine, and the two encoded
  // blanks trim to an empty url.
  it.each([
    '/',
    '',
    '/nowhere',
    '/Favorites',
    '/favorites//',
    '/profile/edit/more',
    '/category/',
    '/category/astrology',
    '/category/exchange/more',
    '/category/-3',
    '/category/1234567890',
    '/browser',
    '/browser?title=Only+a+title',
    '/browser?url=&title=Empty',
    '/browser?url=%20%20',
    // text that is not percent-encoded
    '/browser?url=https://a.example/%E0%A4%A&title=x',
    '/browser/more?url=https://a.example/',
  ])('leads %j home', (path) => {
    expect(addressOfPath(path)).toBeNull();
  });
});

describe('the stack an address opens', () => {
  // The key and the nested state are what a rebuilt shell would lose.
  const shell = { key: 'home-1', name: 'home', state: { index: 1, routes: [] } };
  const started = { index: 1, routes: [shell, { key: 'more-1', name: 'moreSite', params: { category: 6 } }] };

  it.each([
    ['/favorites', { routes: [{ name: 'starter', params: { next: { name: 'CrudPage' } } }] }],
    ['/nowhere', { routes: [{ name: 'starter', params: undefined }] }],
  ])('before the start, %s is the splash holding the page to open', (path, state) => {
    expect(stateOfPath(path, undefined)).toEqual(state);
    // The onboarding on the stack does not count as started: only a route named home does.
    expect(stateOfPath(path, { routes: [{ name: 'starter' }, { name: 'introduction' }] })).toEqual(state);
  });

  it.each([
    ['/history', { index: 1, routes: [shell, { name: 'historyPage', params: undefined }] }],
    ['/category/job', { index: 1, routes: [shell, { name: 'moreSite', params: { category: 4 } }] }],
    ['/', { index: 0, routes: [shell] }],
    ['/nowhere', { index: 0, routes: [shell] }],
  ])('once started, %s is the page over the same shell, which keeps its pages', (path, state) => {
    const result = stateOfPath(path, started);
    // The moreSite page in the started stack is gone from each result, because the new stack is
    // built from the shell alone: "/history" gives two routes, not three.
    expect(result).toEqual(state);
    // Identity, since toEqual would also accept a copy of the shell.
    expect(result.routes[0]).toBe(shell);
  });

  // The route at index decides, or the last one when index is left out: with index 0 a historyPage
  // above the shell still gives "/". Params outside the address, such as edited or site, are
  // dropped.
  it.each([
    [{ routes: [{ name: 'starter' }] }, '/'],
    // the splash keeps the address it was opened at, for a reload while it shows
    [
      { routes: [{ name: 'starter', params: { next: { name: 'moreSite', params: { category: 2 } } } }] },
      '/category/airdrop',
    ],
    [{ index: 1, routes: [{ name: 'starter' }, { name: 'introduction' }] }, '/'],
    [{ index: 0, routes: [shell] }, '/'],
    [started, '/category/exchange'],
    [{ index: 0, routes: [shell, { name: 'historyPage' }] }, '/'],
    [{ routes: [shell, { name: 'ProfilePage', params: { edited: true } }] }, '/profile'],
    [
      { routes: [shell, { name: 'browser', params: { url: 'https://a.example/', title: 'A', site: { id: 4 } } }] },
      '/browser?url=https://a.example/&title=A',
    ],
    // params that do not make a page's address leave the address at home
    [{ routes: [shell, { name: 'browser', params: { url: '', title: 'Empty' } }] }, '/'],
    [{ routes: [shell, { name: 'moreSite', params: { category: '6' } }] }, '/'],
    [{ routes: [shell, { name: 'somethingElse' }] }, '/'],
  ])('the address of %j is %s', (state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});
