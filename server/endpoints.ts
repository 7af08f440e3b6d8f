/**
 * What each endpoint answers, as plain functions from the form fields to the reply object.
 * The HTTP side (recording, faults, CORS) is in service.ts.
 */
import { ADS, type CatalogueSite, CATEGORY_CODES, MESSAGES, SERVICE_MARKER, SITES } from './catalogue';
import type { JsonObject } from './faults';
import type { FormFields } from './forms';
import type { Json } from './json';

export interface Tokens {
  site: string;
  ads: string;
  visit: string;
  account: string;
}

export interface AccountState {
  name: string;
  username: string;
}

export interface EndpointState {
  tokens: Tokens;
  /** 'http://127.0.0.1:PORT/', for the addresses of the demo sites */
  baseUrl: string;
  visits: Map<string, number>;
  reports: Map<string, number>;
  account: AccountState;
}

/** User names that belong to other accounts; compared without regard to case. */
export const TAKEN_USERNAMES: readonly string[] = ['admin', 'taken_name', 'support', 'tasklume'];

export const INITIAL_ACCOUNT: Readonly<AccountState> = { name: 'Local Tester', username: 'local_tester' };

type Order = (a: CatalogueSite, b: CatalogueSite) => number;

const suggested: Order = (a, b) => b.promity - a.promity || a.id - b.id;

/** Sort codes; a request without `sort` (a search) gets the suggested order. */
export const SITE_ORDERS: Record<number, Order> = {
  1: (a, b) => b.id - a.id,
  2: (a, b) => b.clickView - a.clickView || a.id - b.id,
  3: (a, b) => a.id - b.id,
  4: suggested,
};

/** A count as the app writes it: plain decimal digits, nothing else. */
function parseCount(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function refusal(statusCode: string, message: string, data: Json = []): JsonObject {
  return { statusCode, message, data };
}

export function siteToWire(site: CatalogueSite, baseUrl: string): JsonObject {
  const number = (value: number): Json => (site.numbersAsText ? String(value) : value);
  return {
    id: site.idAsText ? String(site.id) : site.id,
    url: site.url.startsWith(SERVICE_MARKER) ? baseUrl + site.url.slice(SERVICE_MARKER.length) : site.url,
    title: site.title,
    caption: site.caption,
    peyment: site.peyment,
    catgory: number(site.catgory),
    promity: number(site.promity),
    filter: site.filter === undefined ? undefined : number(site.filter),
    clickView: number(site.clickView),
  };
}

const LONGEST_TEXT = Math.max(...SITES.flatMap((site) => [site.title.length, site.caption?.length ?? 0]));

/** api/getsite.php: one window (positions from 1, both ends inclusive) of a category. */
export function listSites(fields: FormFields, state: EndpointState): JsonObject {
  if (fields.get('token') !== state.tokens.site) return refusal('401', 'Invalid token');
  for (const name of ['search', 'start', 'end', 'category']) {
    if (!fields.has(name)) return refusal('400', `Missing field: ${name}`);
  }
  const start = parseCount(fields.get('start'));
  const end = parseCount(fields.get('end'));
  if (start === null || end === null || start < 1 || end < start) return refusal('400', 'Invalid start or end');
  const category = parseCount(fields.get('category'));
  if (category === null || !(CATEGORY_CODES as readonly number[]).includes(category)) {
    return refusal('400', 'Invalid category');
  }
  let order = suggested;
  const sortText = fields.get('sort');
  if (sortText !== undefined) {
    const chosen = SITE_ORDERS[parseCount(sortText) ?? -1];
    if (!chosen) return refusal('400', 'Invalid sort');
    order = chosen;
  }
  const search = fields.get('search') ?? '';
  // lower case never shortens a text: a search longer than every title and caption matches
  // none, and a megabyte of it is not worth lowering
  const needle = search.length > LONGEST_TEXT ? null : search.toLowerCase();
  const matches = SITES.filter(
    (site) =>
      site.catgory === category &&
      needle !== null &&
      (needle === '' ||
        site.title.toLowerCase().includes(needle) ||
        (site.caption ?? '').toLowerCase().includes(needle)),
  ).sort(order);
  const window = matches.slice(start - 1, end);
  return {
    statusCode: '200',
    message: window.length > 0 ? 'Sites found' : 'No more sites',
    data: window.map((site) => siteToWire(site, state.baseUrl)),
  };
}

/** api/ads.php: the only endpoint whose status code is a JSON number. */
export function listAds(fields: FormFields, state: EndpointState): JsonObject {
  if (fields.get('token') !== state.tokens.ads) return { statusCode: 401, message: 'Invalid token', data: [] };
  return { statusCode: 200, message: 'Ads found', data: ADS.map((ad) => ({ ...ad })) };
}

/** api/announcements.php: newest first; `start` is a 0-based offset and `end` is exclusive. */
export function listMessages(fields: FormFields): JsonObject {
  const start = parseCount(fields.get('start'));
  const end = parseCount(fields.get('end'));
  if (start === null || end === null || end < start) return refusal('400', 'Invalid start or end');
  const newestFirst = [...MESSAGES].sort((a, b) => b.id - a.id);
  return {
    statusCode: '200',
    message: 'Messages found',
    data: newestFirst.slice(start, end).map((message) => ({ ...message })),
  };
}

/** api/visitReport.php: counts visits and problem reports of catalogue sites. */
export function recordVisit(fields: FormFields, state: EndpointState): JsonObject {
  if (fields.get('token') !== state.tokens.visit) return refusal('401', 'Invalid token', null);
  const action = fields.get('action');
  if (action !== 'visit' && action !== 'report') return refusal('400', 'Invalid action', null);
  const id = parseCount(fields.get('id'));
  if (id === null) return refusal('400', 'Invalid id', null);
  // history cards carry id 0, which no site has: the real service refuses those too
  if (!SITES.some((site) => site.id === id)) return refusal('404', 'Site not found', null);
  const key = String(id);
  const counts = action === 'visit' ? state.visits : state.reports;
  const count = (counts.get(key) ?? 0) + 1;
  counts.set(key, count);
  return action === 'visit'
    ? { statusCode: '200', message: 'Visit recorded', data: { id: key, visits: count } }
    : { statusCode: '200', message: 'Report received', data: { id: key, reports: count } };
}

/** /api/user.php: log-out and account edits of the one local account. */
export function accountAction(fields: FormFields, state: EndpointState): JsonObject {
  if (fields.get('token') !== state.tokens.account) return refusal('401', 'Invalid token', null);
  const action = fields.get('action');
  if (action === 'logout') return { statusCode: '200', message: 'Logged out', data: null };
  if (action !== 'edit_account') return refusal('400', 'Invalid action', null);
  const name = fields.get('name') ?? '';
  const username = fields.get('username') ?? '';
  // blanks are a name like any other; only an empty field is refused
  if (name === '' || username === '') return refusal('400', 'Name and username are required', null);
  if (!/^[a-zA-Z0-9_]{1,20}$/.test(username)) return refusal('400', 'Invalid username', null);
  const wanted = username.toLowerCase();
  if (TAKEN_USERNAMES.includes(wanted) && wanted !== state.account.username.toLowerCase()) {
    return refusal('409', 'This username is already taken', null);
  }
  state.account = { name, username };
  return { statusCode: '200', message: 'Account edited', data: { name, username } };
}
