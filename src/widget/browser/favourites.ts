import { MyUrl } from '../../config/model/db/MyUrl';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import type { PageScope } from '../../navigation/pageLife';
import { log } from '../../platform/log';
import { keptTitle, presentText } from '../../platform/webview/pageEvents';
import type { WebViewController } from '../../platform/webview/types';
import { favouriteName } from './favouriteName';

export interface FavouriteServices {
  addData(table: string, values: ColumnMap): Promise<number>;
}

/**
 * Saves the page on screen as a favourite while the page is there; `added` runs once the row
 * is written, if the page still is. Both answers are awaited: a title that comes after the address still
 * names the favourite, and "Uncertain" is only for a page with no title. Without an address
 * nothing is written, and a refused write is never announced as added.
 */
export async function addFavourite(
  controller: WebViewController,
  services: FavouriteServices,
  page: Pick<PageScope<unknown, never>, 'whileThere'>,
  added: () => void,
): Promise<void> {
  const [title, address] = await Promise.all([controller.getTitle(), controller.currentUrl()]);
  const present = presentText(address);
  if (present === null) return;
  page.whileThere(() => {
    services.addData('MyUrl', new MyUrl(favouriteName(keptTitle(title)), present, 1).toMap()).then(
      () => page.whileThere(added),
      (error: unknown) => log('Favourite not saved: ', error),
    );
  });
}
