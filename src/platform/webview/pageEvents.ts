import { log } from '../log';

/**
 * Decisions the phone WebView and the web frame share, so both raise the same screens for
 * the same reports and treat the same addresses alike.
 */

/** The three full-page error screens a load error can raise. */
export type ErrorScreen = 'noInternet' | 'noAccess' | 'couldNotOpen';

export const UNKNOWN_URL_SCHEME = 'net::ERR_UNKNOWN_URL_SCHEME';
export const INTERNET_DISCONNECTED = 'net::ERR_INTERNET_DISCONNECTED';

export const CONNECTION_RESET_NOTICE =
  'The connection was suddenly disconnected by the server or network. Close and reopen this app.';
export const CONNECTION_RESET_NOTICE_MS = 5000;

export interface LoadErrorEffect {
  /** The screen the report raises, if any; every report first clears "No internet" and "No access". */
  screen: ErrorScreen | null;
  /** A passing notice instead of a screen. */
  notice: { text: string; ms: number } | null;
}

// compared exactly: the engine's descriptions are fixed texts, and anything unlisted changes nothing
const ERROR_EFFECTS: ReadonlyMap<string, LoadErrorEffect> = new Map<string, LoadErrorEffect>([
  [UNKNOWN_URL_SCHEME, { screen: 'couldNotOpen', notice: null }],
  [INTERNET_DISCONNECTED, { screen: 'noInternet', notice: null }],
  ['net::ERR_NETWORK_CHANGED', { screen: 'noInternet', notice: null }],
  [
    'net::ERR_CONNECTION_RESET',
    { screen: null, notice: { text: CONNECTION_RESET_NOTICE, ms: CONNECTION_RESET_NOTICE_MS } },
  ],
  ['net::ERR_CONNECTION_CLOSED', { screen: 'noAccess', notice: null }],
  ['net::ERR_CONNECTION_REFUSED', { screen: 'noAccess', notice: null }],
]);

const NO_EFFECT: LoadErrorEffect = { screen: null, notice: null };

/** What one load-error report does, from the engine's description text. */
export function loadErrorEffect(description: string): LoadErrorEffect {
  return ERROR_EFFECTS.get(description) ?? NO_EFFECT;
}

/**
 * Whether an address may be loaded into the web build's frame. Only http and https: a
 * `javascript:` address in a frame's source runs in the app's own document, and `data:`,
 * `blob:`, `about:` or `file:` pages would at best show nothing the user asked for. Everything
 * else takes the path of a scheme the view cannot open.
 */
export function frameable(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}

/** A 0–1 load fraction as the whole percent the page shows. */
export function progressPercent(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/** A title or address answer as the page takes it: blank means absent. */
export function presentText(value: string | null | undefined): string | null {
  return value === null || value === undefined || value.trim() === '' ? null : value;
}

/**
 * A page that wants its embedder to know where it is posts
 * `{ tasklume: 'page', url: location.href, title: document.title }` to its parent. A frame
 * from another origin cannot be read, so this is the only way the web build learns the
 * address and title of a page reached by a link inside it.
 */
export interface PageAnnouncement {
  url: string;
  title: string | null;
}

/** Longer titles are cut to this many code units: a page chooses its title, not the app's storage. */
export const MAX_TITLE_LENGTH = 300;

/** An announced address longer than this is no page's address; taking it would fill the history. */
export const MAX_ANNOUNCED_URL_LENGTH = 32 * 1024;

/**
 * A title as the app keeps it: cut to `MAX_TITLE_LENGTH`, blank meaning absent. A cut through
 * a surrogate pair (an emoji, say) keeps the whole pair out, one unit short, rather than its
 * first half, which the database and the screen would show as U+FFFD.
 */
export function keptTitle(title: string | null | undefined): string | null {
  if (title === null || title === undefined || title.length <= MAX_TITLE_LENGTH) return presentText(title);
  const high = title.charCodeAt(MAX_TITLE_LENGTH - 1);
  const low = title.charCodeAt(MAX_TITLE_LENGTH);
  const splitsPair = high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
  return presentText(title.slice(0, splitsPair ? MAX_TITLE_LENGTH - 1 : MAX_TITLE_LENGTH));
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The announcement in a message from the framed page, or null when the message is anything
 * else or the announcement cannot be true: a page can only be where its own origin is, so an
 * address of another origin than the sender's (`senderOrigin`, the message event's own) is a
 * lie, and so is an address no browser would hold. Each refusal is a line for `note`.
 */
export function readPageAnnouncement(
  data: unknown,
  senderOrigin: string,
  note: (line: string) => void = log,
): PageAnnouncement | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  if (fields.tasklume !== 'page' || typeof fields.url !== 'string') return null;
  const { url } = fields;
  if (url.length > MAX_ANNOUNCED_URL_LENGTH) {
    note(`Page announcement ignored: an address of ${url.length} characters`);
    return null;
  }
  if (!frameable(url) || originOf(url) !== senderOrigin) {
    note(`Page announcement ignored: ${url.slice(0, 200)} announced from ${senderOrigin}`);
    return null;
  }
  return { url, title: typeof fields.title === 'string' ? keptTitle(fields.title) : null };
}
