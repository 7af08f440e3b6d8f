import type { StoredSites } from '../../../config/service/storedSites';
import type { PageScope } from '../../../navigation/pageLife';
import { failureText } from '../../../platform/http';
import { FAILURE_PREFIX, log } from '../../../platform/log';
import type { StoredListAction, StoredSite } from './storedRows';

/** The reads and deletes of a list of stored sites, the same on the favourites and history pages. */
export function createStoredListEffects<R extends StoredSite>(
  services: StoredSites<R>,
  page: Pick<PageScope<unknown, StoredListAction<R>>, 'dispatch'>,
) {
  return {
    /** Reads the rows again; a read that fails is logged, and the page's reducer decides what shows. */
    async _getMyUrl(): Promise<void> {
      page.dispatch({ type: 'loadStarted' });
      let rows: readonly R[];
      try {
        rows = await services.getRows();
      } catch (error) {
        log(FAILURE_PREFIX + failureText(error, 'message'));
        page.dispatch({ type: 'loadFailed' });
        return;
      }
      page.dispatch({ type: 'loaded', rows });
    },

    /** Takes the row off the list at once; the deletion itself is not waited for. */
    _removeItem(index: number, id: number): void {
      void services.deleteRow(id).catch(() => undefined);
      page.dispatch({ type: 'removed', index, id });
    },
  };
}
