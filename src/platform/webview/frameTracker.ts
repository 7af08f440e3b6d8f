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

/** How long after a load a framed page may still announce itself: its message may come later. */
export const ANNOUNCEMENT_GRACE_MS = 300;

/**
 * What is known of one page's title. Each page start has its own: a question asked while
 * that page is on screen is answered with that page's title, however many pages follow.
 */
interface PageTitle {
  value: string | null;
  /** The title to give when the page itself tells none: the one the app opened it under. */
  fallback: string | null;
  settled: boolean;
  waiters: ((title: string | null) => void)[];
}

function pageTitle(fallback: string | null, value: string | null = null): PageTitle {
  return { value, fallback, settled: false, waiters: [] };
}

interface Grace {
  timer: ReturnType<typeof setTimeout>;
  /** Waiting for the title of a page the app loaded, or the address of one the frame went to. */
  kind: 'title' | 'address';
}

/**
 * Follows the web build's frame: what it shows, what the app knows of it, and when to tell
 * the owner that a page started or finished. Kept apart from the view so that the order in
 * which the browser delivers load events and messages can be tried out in tests.
 */
export class FrameTracker {
  readonly history = new FrameHistory();
  private events: FrameEvents = {};
  /** The address the app put into the frame, until the frame's load event. */
  private pending: string | null = null;
  /** The frame's own navigation announced itself; its load event then finishes it. */
  private announcedNavigation = false;
  /** The page of the load the app asked for has announced itself already. */
  private pendingAnnounced = false;
  private page: PageTitle = pageTitle(null);
  /** The first address the app loaded, and the title it was opened under. */
  private opening: { url: string; title: string | null } | null = null;
  private grace: Grace | null = null;
  private gone = false;

  constructor(
    /** Puts a fresh frame with this address on screen; settles once it is there. */
    private readonly showInFrame: (url: string) => Promise<void>,
    private readonly isOffline: () => boolean = () => typeof navigator !== 'undefined' && navigator.onLine === false,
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

  currentUrl(): string | null {
    return this.pending ?? this.history.current;
  }

  /** Known once the page has loaded and had its moment to announce itself; asked before, it waits. */
  getTitle(): Promise<string | null> {
    if (this.history.current === null && this.pending === null) return Promise.resolve(null);
    const page = this.page;
    if (!page.settled) return new Promise((resolve) => page.waiters.push(resolve));
    return Promise.resolve(page.value);
  }

  /** The frame's load event. */
  frameLoaded(read: FrameReading): void {
    if (read === 'blank' || this.gone) return;
    this.endGrace();
    if (this.pending !== null) {
      // a same-origin redirect shows where the load the app asked for really ended
      if (read !== null && read.url !== this.pending) {
        this.history.replaceCurrent(read.url);
        this.events.onPageStarted?.(read.url);
      }
      this.pending = null;
    } else if (read !== null) {
      if (read.url !== this.history.current) {
        this.history.arrive(read.url);
        this.startPage(read.url);
        this.events.onPageStarted?.(read.url);
      }
    } else if (!this.announcedNavigation) {
      // the frame went somewhere by itself and has not said where, perhaps not yet
      this.startGrace('address', () => {
        this.history.leftTheMap();
        this.startPage(null);
        this.settleTitle(null);
        this.events.onProgress?.(100);
        this.events.onPageFinished?.('');
      });
      return;
    }
    this.finish(read);
  }

  /** A message from the framed page itself saying where it is. */
  announced({ url, title }: PageAnnouncement): void {
    if (this.gone) return;
    if (this.pending !== null) {
      if (url !== this.pending) {
        // the load the app asked for was sent on elsewhere, or the page moved on before its
        // load event: a page of its own, with the title it came with. The first word of the
        // load is where it ended up: the address asked for is named as that page is
        if (!this.pendingAnnounced && title !== null) this.page.value = title;
        this.history.replaceCurrent(url);
        this.pending = url;
        this.startPage(url, title);
        this.events.onPageStarted?.(url);
      }
      // the load event settles it
      if (title !== null) this.page.value = title;
      this.pendingAnnounced = true;
      return;
    }
    const waited = this.grace?.kind ?? null;
    this.endGrace();
    if (url !== this.history.current) {
      this.history.arrive(url);
      this.startPage(url, title);
      this.events.onPageStarted?.(url);
      // its load event came first and is waiting for this; otherwise the load event finishes it
      if (waited === 'address') this.finish(null);
      else this.announcedNavigation = true;
      return;
    }
    // the page on screen told its title: better than any the app had for it
    if (title !== null) this.page.value = title;
    if (!this.announcedNavigation) this.settleTitle(this.page.value ?? this.page.fallback);
  }

  /** The view is (again) on screen: a development double mount disposes it once in between. */
  revive(): void {
    this.gone = false;
  }

  dispose(): void {
    this.gone = true;
    this.endGrace();
    this.settleTitle(null);
  }

  private show(url: string): Promise<void> {
    const { onPageStarted, onProgress, onLoadError, onPageFinished } = this.events;
    this.endGrace();
    this.startPage(url);
    onPageStarted?.(url);
    if (!frameable(url)) {
      // never into the frame: a javascript: source would run in the app's own document
      this.pending = null;
      this.announcedNavigation = false;
      onLoadError?.({ description: UNKNOWN_URL_SCHEME, url });
      this.settleTitle(null);
      onPageFinished?.(url);
      return Promise.resolve();
    }
    this.pending = url;
    this.pendingAnnounced = false;
    this.announcedNavigation = false;
    onProgress?.(0);
    if (this.isOffline()) onLoadError?.({ description: INTERNET_DISCONNECTED, url });
    return this.showInFrame(url);
  }

  private finish(read: { url: string; title: string } | null): void {
    this.announcedNavigation = false;
    const page = this.page;
    if (read !== null) this.settleTitle(read.title.trim() === '' ? page.fallback : read.title);
    else if (page.value !== null) this.settleTitle(page.value);
    else this.startGrace('title', () => this.settleTitle(page.fallback));
    this.events.onProgress?.(100);
    this.events.onPageFinished?.(this.history.current ?? '');
  }

  private startGrace(kind: Grace['kind'], expire: () => void): void {
    this.grace = {
      kind,
      timer: setTimeout(() => {
        this.grace = null;
        expire();
      }, ANNOUNCEMENT_GRACE_MS),
    };
  }

  private endGrace(): void {
    if (this.grace !== null) clearTimeout(this.grace.timer);
    this.grace = null;
  }

  /**
   * A new page is on screen. The one before keeps the title it had: a question about it
   * that is still waiting is answered with that, never with a later page's title.
   */
  private startPage(url: string | null, announced: string | null = null): void {
    const before = this.page;
    if (!before.settled) this.settle(before, before.value ?? before.fallback);
    const fallback = url !== null && url === this.opening?.url ? this.opening.title : null;
    this.page = pageTitle(fallback, announced);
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
