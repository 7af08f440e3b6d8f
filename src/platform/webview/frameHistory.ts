/**
 * The pages the web build's frame has shown, as far as the app can know them. A frame that
 * shows another origin cannot be asked where it is; when it moves on by itself and does not
 * say where, the history is "off the map": the frame is past its current entry, at a page of
 * unknown address, and going back returns to that entry.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;
  private offMap = false;

  /** A new page after the current one; later entries are dropped, as a browser drops them. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.offMap = false;
  }

  /**
   * The frame arrived at `url` by itself: a link, or the browser's own back and forward,
   * which walk the frame's history without the app. A neighbour's address is taken as that
   * step; anything else is a new page.
   */
  arrive(url: string): void {
    if (!this.offMap && url === this.entries[this.index - 1]) this.index -= 1;
    else if (!this.offMap && url === this.entries[this.index + 1]) this.index += 1;
    else if (url !== this.current) this.push(url);
  }

  /** The current page turned out to be at another address (a redirect). */
  replaceCurrent(url: string): void {
    if (this.index < 0) {
      this.push(url);
      return;
    }
    this.entries = this.entries.map((entry, i) => (i === this.index ? url : entry));
    this.offMap = false;
  }

  /** The frame went to a page whose address it did not tell. */
  leftTheMap(): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.offMap = true;
  }

  /** The address of the page shown, or null when it is not known. */
  get current(): string | null {
    if (this.offMap) return null;
    return this.entries[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.offMap ? this.index >= 0 : this.index > 0;
  }

  get canGoForward(): boolean {
    return !this.offMap && this.index < this.entries.length - 1;
  }

  /** Steps back and gives the address to load, or null when there is no earlier page. */
  back(): string | null {
    if (!this.canGoBack) return null;
    if (this.offMap) this.offMap = false;
    else this.index -= 1;
    return this.entries[this.index] ?? null;
  }

  forward(): string | null {
    if (!this.canGoForward) return null;
    this.index += 1;
    return this.entries[this.index] ?? null;
  }
}
