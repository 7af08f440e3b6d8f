import type { CategoryCode } from '../config/service/SiteService';

/**
 * The web build's addresses: every page pushed over the shell has one, so a reload or a link
 * opens it again. An address is read as untrusted text, the way a tapped site's address is: it
 * only ever names a page and its plain params, and a site's address in it goes through the
 * browser page's own checks like any other.
 */

/** The pages with an address of their own, with the params an address can carry. */
export type PageAddress =
  | { name: 'moreSite'; params: { category: number } }
  /** Only the address and title: the catalogue record of a tapped card is not in the address. */
  | { name: 'browser'; params: { url: string; title: string } }
  | { name: 'CrudPage' | 'historyPage' | 'PasswordGeneratorPage' | 'ProfilePage' | 'Editprofile'; params?: undefined };

export const CATEGORY_SLUGS: Readonly<Record<CategoryCode, string>> = {
  1: 'ads',
  2: 'airdrop',
  3: 'freelancing',
  4: 'job',
  5: 'referral',
  6: 'exchange',
  7: 'games',
  8: 'the-best',
  9: 'cloud-miner',
};

const PLAIN_PATHS = {
  CrudPage: '/favorites',
  historyPage: '/history',
  PasswordGeneratorPage: '/password-generator',
  ProfilePage: '/profile',
  Editprofile: '/profile/edit',
} as const;

type PlainPage = keyof typeof PLAIN_PATHS;

const CATEGORY_PATH = '/category/';
const BROWSER_PATH = '/browser';

// a code the catalogue has no name for keeps its number, which is all the list sends anyway
const CODE = /^[0-9]{1,9}$/;

function slugOf(category: number): string {
  return CATEGORY_SLUGS[category as CategoryCode] ?? String(category);
}

function categoryOf(segment: string): number | null {
  for (const [code, slug] of Object.entries(CATEGORY_SLUGS)) if (slug === segment) return Number(code);
  return CODE.test(segment) ? Number(segment) : null;
}

// what a query value may keep as it is: an address in it then still reads as one
const READABLE = { '%3A': ':', '%2F': '/', '%40': '@', '%2C': ',' } as const;

function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%3A|%2F|%40|%2C/g, (code) => READABLE[code as keyof typeof READABLE]);
}

/** The first value of each name; null for a query that is not percent-encoded text. */
function readQuery(query: string): Map<string, string> | null {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawName, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      // a + in a query is a blank, as a form sends it and the browser's own parser reads it
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      if (!values.has(name)) values.set(name, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      return null;
    }
  }
  return values;
}

export function pathOfAddress(address: PageAddress | null): string {
  if (address === null) return '/';
  switch (address.name) {
    case 'moreSite':
      return CATEGORY_PATH + encodeURIComponent(slugOf(address.params.category));
    case 'browser':
      return `${BROWSER_PATH}?url=${queryValue(address.params.url)}&title=${queryValue(address.params.title)}`;
    default:
      return PLAIN_PATHS[address.name];
  }
}

/**
 * The page an address names, or null for the shell: its own address "/", and every address
 * the app does not know, lead home. `path` is the address's path and query, as the browser
 * gives them (`location.pathname + location.search`); a fragment is ignored.
 */
export function addressOfPath(path: string): PageAddress | null {
  const [beforeFragment = ''] = path.split('#');
  const queryAt = beforeFragment.indexOf('?');
  const rawPath = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  // one closing slash is the same address; the paths are otherwise taken exactly
  const pagePath = rawPath.length > 1 ? rawPath.replace(/\/$/, '') : rawPath;

  for (const [name, plain] of Object.entries(PLAIN_PATHS)) {
    if (pagePath === plain) return { name: name as PlainPage };
  }
  if (pagePath.startsWith(CATEGORY_PATH)) {
    const category = categoryOf(pagePath.slice(CATEGORY_PATH.length));
    return category === null ? null : { name: 'moreSite', params: { category } };
  }
  if (pagePath === BROWSER_PATH) {
    const values = readQuery(query);
    const url = values?.get('url');
    if (url === undefined || url.trim() === '') return null;
    // a title left out reads as the address itself, which a person can at least recognise
    const title = values?.get('title') ?? url;
    return { name: 'browser', params: { url, title } };
  }
  return null;
}

/** The part of a navigation state the addresses are read from and written to. */
export interface RouteLike {
  key?: string;
  name: string;
  params?: object;
  state?: unknown;
}
export interface StackLike {
  index?: number;
  routes: readonly RouteLike[];
}

function pageAddressOf(route: RouteLike): PageAddress | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'moreSite':
      return typeof params.category === 'number' ? { name: 'moreSite', params: { category: params.category } } : null;
    case 'browser':
      return typeof params.url === 'string' && params.url !== ''
        ? { name: 'browser', params: { url: params.url, title: typeof params.title === 'string' ? params.title : '' } }
        : null;
    case 'starter':
      // the splash keeps the address it was opened at, so a reload during it opens that page still
      return (params.next as PageAddress | undefined) ?? null;
    default:
      return route.name in PLAIN_PATHS ? { name: route.name as PlainPage } : null;
  }
}

/** The address of the page on top of the stack; the shell, the splash and the onboarding are "/". */
export function pathOfState(state: StackLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return pathOfAddress(route === undefined ? null : pageAddressOf(route));
}

/**
 * The stack an address opens. Before the app has started (no shell in `current`) that is the
 * splash, holding the page to open once it has routed: a reload or a cold open starts as any
 * start does. Once it has, it is the page over the shell, the shell being the one already
 * there, so its pages stay as they were.
 */
export function stateOfPath(path: string, current: StackLike | undefined): StackLike {
  const next = addressOfPath(path);
  const shell = current?.routes.find((route) => route.name === 'home');
  if (shell === undefined) return { routes: [{ name: 'starter', params: next === null ? undefined : { next } }] };
  const routes: RouteLike[] = [shell];
  if (next !== null) routes.push({ name: next.name, params: next.params });
  return { index: routes.length - 1, routes };
}
