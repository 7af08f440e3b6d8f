/*
 * Records what is asked of a web view and leaves the load, address and title promises pending
 * until the test settles them. Each request adds a new `Deferred` at the end of its list, so a
 * test can answer the second before the first.
 */
import type { WebViewController } from '../src/platform/webview/types';
import { type Deferred, deferred } from './deferred';

/** A WebView whose every answer the test gives, in whatever order it likes. */
export class SlowController implements WebViewController {
  titles: Deferred<string | null>[] = [];
  addresses: Deferred<string | null>[] = [];
  /**
   * Settling `taken` settles the promise that `loadUrl` returned for this `url`.
   */
  loads: { url: string; taken: Deferred<void> }[] = [];
  calls: string[] = [];

  loadUrl = (url: string) => {
    const taken = deferred<void>();
    this.loads.push({ url, taken });
    return taken.promise;
  };
  reload = async () => {
    this.calls.push('reload');
  };
  goBack = () => this.calls.push('goBack');
  goForward = () => this.calls.push('goForward');
  /**
   * These two answer `false` without waiting for the test.
   */
  canGoBack = async () => false;
  canGoForward = async () => false;
  currentUrl = () => {
    const answer = deferred<string | null>();
    this.addresses.push(answer);
    return answer.promise;
  };
  getTitle = () => {
    const answer = deferred<string | null>();
    this.titles.push(answer);
    return answer.promise;
  };
  setUserAgent = (agent: string) => this.calls.push(`agent ${agent}`);
}
