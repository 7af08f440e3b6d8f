import { MyUrl } from '../../config/model/db/MyUrl';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { log } from '../../platform/log';
import { keptTitle, presentText } from '../../platform/webview/pageEvents';
import type { WebViewController } from '../../platform/webview/types';
import { favouriteName } from './favouriteName';

export interface FavouriteServices {
  addData(table: string, values: ColumnMap): Promise<number>;
}

/**
 * Saves the page on screen as a favourite; `added` runs once the row is written and the
 * page is still there. Both answers are awaited: a title that comes after the address still
 * names the favourite, and "Uncertain" is only for a page with no title. Without an address
 * nothing is written, and a refused write is never announced as added.
 */
export async function addFavourite(
  controller: WebViewController,
  services: FavouriteServices,
  isAlive: () => boolean,
  added: () => void,
): Promise<void> {
  const [title, address] = await Promise.all([controller.getTitle(), controller.currentUrl()]);
  const present = presentText(address);
  if (!isAlive() || present === null) return;
  try {
    await services.addData('MyUrl', new MyUrl(favouriteName(keptTitle(title)), present, 1).toMap());
  } catch (error) {
    log('Favourite not saved: ', error);
    return;
  }
  if (isAlive()) added();
}
