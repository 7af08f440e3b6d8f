import { log, logAtMostEvery } from '../log';
import { FrameHistory } from './frameHistory';
import { frameable, INTERNET_DISCONNECTED, type PageAnnouncement, UNKNOWN_URL_SCHEME } from './pageEvents';
import type { LoadErrorEvent } from './types';

/** What the web build's view tells its owner, as the phone's WebView would. */
export interface FrameEvents {
  onPageStarted?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  onLoadError?: (error: LoadErrorEvent) => void;
}

/** What a load event could read of the frame: its page, nothing (another origin), or the empty first document. */
export type FrameReading = { url: string; title: string } | 'blank' | null;

// no allow-top-navigation: a framed site must never move the app itself away
export const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms allow-popups allow-same-origin';
// a same-origin page with scripts and allow-same-origin could lift its own sandbox
export const SANDBOX_OWN_ORIGIN = 'allow-forms allow-popups allow-same-origin';

export type Sandbox = typeof SANDBOX_OTHER_ORIGIN | typeof SANDBOX_OWN_ORIGIN;

/** One frame element to put on screen. A new `serial` is a new element: the one before is gone with its events. */
export interface FrameOrder {
  url: string;
  serial: number;
  sandbox: Sandbox;
}

/**
 * How long a load event and the page's own message may be apart, in either order, and still
 * be taken as news of one document. A browser hands a frame of another origin its load event
 * and its messages on separate ways, so either may come first.
 */
export const ANNOUNCEMENT_GRACE_MS = 300;

/** In-document address changes a person can cause: at most one counts in this time. */
export const ADDRESS_CHANGE_INTERVAL_MS = 1000;

/** Dropped announcements are told in one line per this time, however many there were. */
export const DROP_LOG_INTERVAL_MS = 5000;

/**
 * What is known of one page's title. Each page start has its own: a question asked while
 * that page is on screen is answered with that page's title, however many pages follow.
 */
interface PageTitle {
  value: string | null;
  /** The title to give when the page itself tells none. */
  fallback: string | null;
  settled: boolean;
  waiters: ((title: string | null) => void)[];
}

function pageTitle(fallback: string | null, value: string | null = null): PageTitle {
  return { value, fallback, settled: false, waiters: [] };
}

interface Timer {
  handle: ReturnType<typeof setTimeout>;
}

/**
 * Follows the web build's frame: what it shows, what the app knows of it, and when to tell
 * the owner that a page started or finished. Kept apart from the view so that the order in
 * which the browser delivers load events and messages can be tried out in tests.
 *
 * What counts as a page start:
 * - a load the app asks for, at once;
 * - a new document the frame went to by itself, at its load event, under the address its
 *   page tells close to that event, else under the last address known (a page of another
 *   origin that tells nothing is still a visit, never one at an invented address);
 * - an address the page tells with no load event near it (the history API inside one
 *   document), at most one a second, a repeat of the address on screen not at all.
 *
 * Every page start is followed by its finish, whatever order the browser's news comes in.
 */
export class FrameTracker {
  readonly history = new FrameHistory();
  private events: FrameEvents = {};
  /** The frame element on screen, or asked for; load events of any other are old news. */
  private serial = 0;
  private sandbox: Sandbox = SANDBOX_OTHER_ORIGIN;
  /** The next load event is the page on screen shown again under a tighter sandbox. */
  private reshowing = false;
  /** The address the app put into the frame, until the frame's load event. */
  private pending: string | null = null;
  /** The last thing the page of the pending load said of itself before its load event. */
  private pendingTold: PageAnnouncement | null = null;
  /** After a load event, waiting for the page's word on which document that was. */
  private afterLoad: (Timer & { kind: 'app' | 'frame' }) | null = null;
  /** A page's word with no load event yet: the next document's, or a change inside this one. */
  private told: (Timer & { said: PageAnnouncement }) | null = null;
  /** The address of the page on screen as last reported, the last one known. */
  private address: string | null = null;
  private page: PageTitle = pageTitle(null);
  /** The first address the app loaded, and the title it was opened under. */
  private opening: { url: string; title: string | null } | null = null;
  private lastAddressChange = Number.NEGATIVE_INFINITY;
  /**
   * The page on screen was counted from its word alone, with no load event: a load event that
   * follows is most likely that document's own, late behind its pictures, and no new visit.
   */
  private countedUnloaded = false;
  /** What a page can make the app write to the log, as often as it likes. */
  private readonly pageLog = logAtMostEvery(DROP_LOG_INTERVAL_MS);
  private gone = false;

  constructor(
    /** Puts a frame element on screen; settles once it is there. */
    private readonly showInFrame: (order: FrameOrder) => Promise<void>,
    private readonly isOffline: () => boolean = () => typeof navigator !== 'undefined' && navigator.onLine === false,
    /** The app's own origin, whose pages are framed without scripts. */
    private readonly appOrigin: () => string | null = () =>
      typeof window === 'undefined' ? null : window.location.origin,
    private readonly now: () => number = () => Date.now(),
  ) {}

  setEvents(events: FrameEvents): void {
    this.events = events;
  }

  /**
   * A load the app asks for: a new entry of the history. The first load may bring the title
   * the app opened the page under: a page of another origin cannot be read, so that is its
   * title until the page announces a better one.
   */
  load(url: string, title: string | null = null): Promise<void> {
    if (this.opening === null) this.opening = { url, title };
    this.history.push(url);
    return this.show(url);
  }

  reload(): Promise<void> {
    // a page of unknown address cannot be loaded again; the last one known can
    const url = this.history.current ?? this.history.back();
    return url === null ? Promise.resolve() : this.show(url);
  }

  goBack(): void {
    const url = this.history.back();
    if (url !== null) void this.show(url);
  }

  goForward(): void {
    const url = this.history.forward();
    if (url !== null) void this.show(url);
  }

  /** The page on screen, or the last page known when the frame went on without telling where. */
  currentUrl(): string | null {
    return this.address;
  }

  /** Known once the page has loaded and had its moment to announce itself; asked before, it waits. */
  getTitle(): Promise<string | null> {
    if (this.address === null) return Promise.resolve(null);
    const page = this.page;
    if (!page.settled) return new Promise((resolve) => page.waiters.push(resolve));
    return Promise.resolve(page.value);
  }

  /** The load event of the frame element `serial`. */
  frameLoaded(read: FrameReading, serial: number = this.serial): void {
    if (this.gone || serial !== this.serial || read === 'blank') return;
    const countedUnloaded = this.countedUnloaded;
    this.countedUnloaded = false;
    if (this.reshowing) {
      // the same page again, now without scripts: only its later loads are news
      this.reshowing = false;
      return;
    }
    if (read !== null && this.sandbox === SANDBOX_OTHER_ORIGIN) {
      // it was given scripts and its own origin, and can be read: its document has the app's
      // origin, with scripts and the app's rights
      log("Frame reached the app's origin; shown again without scripts: " + read.url);
      this.reshowing = true;
      this.sandbox = SANDBOX_OWN_ORIGIN;
      this.serial += 1;
      void this.showInFrame({ url: read.url, serial: this.serial, sandbox: this.sandbox });
    }
    const pending = this.pending;
    if (pending !== null) {
      this.pending = null;
      const said = read ?? this.pendingTold;
      this.pendingTold = null;
      if (said === null) {
        // its word may still be on its way
        this.afterLoad = this.timer(() => this.pageSaidNothing('app'), { kind: 'app' as const });
        this.finished();
        return;
      }
      this.endOfAppLoad(pending, said);
      return;
    }
    // a document the frame went to by itself: a link, a form, its own back button
    if (read !== null) {
      this.frameStart(read.url, read.title);
      return;
    }
    const told = this.takeTold();
    if (told !== null) {
      this.frameStart(told.url, told.title);
      return;
    }
    if (countedUnloaded) return;
    this.endAfterLoad();
    this.afterLoad = this.timer(() => this.pageSaidNothing('frame'), { kind: 'frame' as const });
  }

  /** A message from the framed page itself saying where it is. */
  announced(said: PageAnnouncement): void {
    if (this.gone) return;
    if (this.pending !== null) {
      // the load event settles it: only the last word before it counts
      this.pendingTold = said;
      return;
    }
    const afterLoad = this.afterLoad;
    if (afterLoad !== null) {
      this.endAfterLoad();
      if (afterLoad.kind === 'app') this.endOfLoadedPage(said);
      else this.frameStart(said.url, said.title);
      return;
    }
    if (said.url === this.address) {
      // the page on screen told its title: better than any the app had for it
      if (said.title !== null) this.page.value = said.title;
      if (!this.page.settled) this.settleTitle(this.page.value ?? this.page.fallback);
      return;
    }
    if (this.told !== null) {
      // the word before is overtaken before anything could count it
      this.drop();
      this.told.said = said;
      return;
    }
    this.told = this.timer(() => this.addressChanged(), { said });
  }

  /** The view is (again) on screen: a development double mount disposes it once in between. */
  revive(): void {
    this.gone = false;
  }

  dispose(): void {
    this.gone = true;
    this.endAfterLoad();
    this.takeTold();
    this.pageLog.stop();
    this.settleTitle(null);
  }

  private show(url: string): Promise<void> {
    const { onLoadError, onPageFinished } = this.events;
    this.endAfterLoad();
    this.takeTold();
    this.pendingTold = null;
    this.reshowing = false;
    this.countedUnloaded = false;
    this.started(url);
    if (!frameable(url)) {
      // never into the frame: a javascript: source would run in the app's own document
      this.pending = null;
      onLoadError?.({ description: UNKNOWN_URL_SCHEME, url });
      this.settleTitle(null);
      onPageFinished?.(url);
      return Promise.resolve();
    }
    this.pending = url;
    this.sandbox = this.sandboxFor(url);
    this.serial += 1;
    this.events.onProgress?.(0);
    if (this.isOffline()) onLoadError?.({ description: INTERNET_DISCONNECTED, url });
    return this.showInFrame({ url, serial: this.serial, sandbox: this.sandbox });
  }

  private sandboxFor(url: string): Sandbox {
    try {
      return new URL(url).origin === this.appOrigin() ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN;
    } catch {
      return SANDBOX_OTHER_ORIGIN;
    }
  }

  /** The load the app asked for ended at the page that said this of itself. */
  private endOfAppLoad(asked: string, said: PageAnnouncement | { url: string; title: string }): void {
    if (said.url !== asked) {
      // sent on elsewhere (a redirect): a page of its own. The address asked for is named as
      // the page it ended at
      if (this.page.value === null) this.page.value = said.title;
      this.history.replaceCurrent(said.url);
      this.started(said.url, said.title);
    }
    this.settleTitle(this.titleFrom(said.title));
    this.finished();
  }

  /** The word of a page the app loaded whose load event came first. */
  private endOfLoadedPage(said: PageAnnouncement): void {
    if (said.url === this.address) {
      this.settleTitle(this.titleFrom(said.title));
      return;
    }
    if (this.page.value === null) this.page.value = said.title;
    this.history.replaceCurrent(said.url);
    this.started(said.url, said.title);
    this.settleTitle(this.titleFrom(said.title));
    this.finished();
  }

  private pageSaidNothing(kind: 'app' | 'frame'): void {
    this.afterLoad = null;
    if (kind === 'app') {
      this.settleTitle(this.page.value ?? this.page.fallback);
      return;
    }
    this.frameStart(null, null);
  }

  /** The page told an address and no load event came: a change inside its document. */
  private addressChanged(): void {
    const told = this.takeTold();
    if (told === null || told.url === this.address) return;
    const at = this.now();
    if (at - this.lastAddressChange < ADDRESS_CHANGE_INTERVAL_MS) {
      this.drop();
      return;
    }
    this.lastAddressChange = at;
    this.frameStart(told.url, told.title);
    this.countedUnloaded = true;
  }

  /**
   * A page start the frame made by itself, start and finish in one: its load event has come
   * already, or there is none to come. Without an address it is a page of unknown address,
   * reported under the last one known, as the last page the app knows in the frame.
   */
  private frameStart(url: string | null, title: string | null): void {
    this.endAfterLoad();
    const known = this.address;
    const knownTitle = this.page.settled ? this.page.value : (this.page.value ?? this.page.fallback);
    if (url === null) this.history.leftTheMap();
    else this.history.arrive(url);
    const address = url ?? known;
    if (address === null) return;
    this.started(address, title, url === null ? knownTitle : undefined);
    this.settleTitle(this.titleFrom(title));
    this.finished();
  }

  private titleFrom(told: string | null): string | null {
    const trimmed = told?.trim() ?? '';
    return trimmed === '' ? (this.page.value ?? this.page.fallback) : told;
  }

  private started(url: string, title: string | null = null, fallback?: string | null): void {
    this.address = url;
    this.startPage(url, title, fallback);
    this.events.onPageStarted?.(url);
  }

  private finished(): void {
    this.events.onProgress?.(100);
    this.events.onPageFinished?.(this.address ?? '');
  }

  private drop(): void {
    this.pageLog.line('Page announcements dropped: a page may change its address once a second');
  }

  /** A line about what the framed page did, written at most once in a while. */
  note(line: string): void {
    this.pageLog.line(line);
  }

  private timer<T extends object>(expire: () => void, fields: T): Timer & T {
    return { ...fields, handle: setTimeout(expire, ANNOUNCEMENT_GRACE_MS) };
  }

  private endAfterLoad(): void {
    if (this.afterLoad !== null) clearTimeout(this.afterLoad.handle);
    this.afterLoad = null;
  }

  private takeTold(): PageAnnouncement | null {
    const told = this.told;
    if (told === null) return null;
    clearTimeout(told.handle);
    this.told = null;
    return told.said;
  }

  /**
   * A new page is on screen. The one before keeps the title it had: a question about it
   * that is still waiting is answered with that, never with a later page's title.
   */
  private startPage(url: string, announced: string | null, fallback?: string | null): void {
    const before = this.page;
    if (!before.settled) this.settle(before, before.value ?? before.fallback);
    const opened = url === this.opening?.url ? this.opening.title : null;
    this.page = pageTitle(fallback === undefined ? opened : (fallback ?? opened), announced);
  }

  private settleTitle(value: string | null): void {
    this.settle(this.page, value);
  }

  private settle(page: PageTitle, value: string | null): void {
    page.value = value;
    page.settled = true;
    const waiting = page.waiters;
    page.waiters = [];
    for (const resolve of waiting) resolve(value);
  }
}
