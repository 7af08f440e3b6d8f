import { decodeReplyText } from '../../platform/decode';
import { failureText, formBody, type FormField, type HttpReply, isAbortError } from '../../platform/http';
import {
  expectList,
  jsonNumberEquals,
  member,
  parseJsonObject,
  ReplyShapeError,
  stringifyJson,
  textForm,
} from '../../platform/json';
import { FAILURE_PREFIX, log } from '../../platform/log';
import { AdsModel } from '../model/AdsModel';
import { Announcement } from '../model/Announcement';
import { ModelSite } from '../model/ModelSite';
import type { ServiceConnection } from './connection';

export const SITE_PATH = 'api/getsite.php';
export const ADS_PATH = 'api/ads.php';
export const ANNOUNCEMENTS_PATH = 'api/announcements.php';

export type CategoryCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export type SortCode = 1 | 2 | 3 | 4;

/** Category codes with the titles the category list page shows. */
export const CATEGORY_TITLES: Readonly<Record<CategoryCode, string>> = {
  1: 'Ads',
  2: 'AirDrop',
  3: 'Freelancing',
  4: 'Job',
  5: 'Referral',
  6: 'Exchange',
  7: 'Games',
  8: 'The best',
  9: 'Cloud Miner',
};

/** Sort codes with the labels of the sort sheet. */
export const SORT_LABELS: Readonly<Record<SortCode, string>> = {
  1: 'The latest',
  2: 'Based on interest',
  3: 'The oldest',
  4: 'Suggested',
};

/** One form POST to the service; the address is the base address and the path, joined as they are. */
export function postServiceForm(
  connection: ServiceConnection,
  path: string,
  fields: readonly FormField[],
  signal?: AbortSignal,
): Promise<HttpReply> {
  return connection.http.post(connection.settings.baseUrl + path, formBody(fields), { signal });
}

/**
 * Wrong-shape replies are the one failure the callers must see, so they pass;
 * every other failure of a request becomes a log line and the caller's fallback.
 */
function caught<T>(error: unknown, fallback: T): T {
  // a call cancelled because its page is gone is no failure of the service: nobody is told
  if (error instanceof ReplyShapeError || isAbortError(error)) throw error;
  log(FAILURE_PREFIX + failureText(error));
  return fallback;
}

/**
 * The service client. It holds no state: a page makes one and calls it as often as
 * it likes. Each operation resolves to its result or its fallback, and rejects with
 * a `ReplyShapeError` for a reply of the wrong shape, or an `AbortError` once the page's
 * signal has been aborted.
 */
export class SiteService {
  private readonly signal: AbortSignal | undefined;

  /** `signal`: the page's, so that its calls end when it is gone. */
  constructor(
    private readonly connection: ServiceConnection,
    options: { signal?: AbortSignal } = {},
  ) {
    this.signal = options.signal;
  }

  GetSite(search: string, start: string, end: string, category: string): Promise<ModelSite> {
    return this.requestSites([
      ['search', search],
      ['start', start],
      ['end', end],
      ['category', category],
      ['token', this.connection.settings.siteToken],
    ]);
  }

  GetSiteBySort(search: string, start: string, end: string, category: string, sort: string): Promise<ModelSite> {
    return this.requestSites([
      ['search', search],
      ['start', start],
      ['end', end],
      ['category', category],
      ['token', this.connection.settings.siteToken],
      ['sort', sort],
    ]);
  }

  async fetchads(): Promise<AdsModel[]> {
    try {
      const reply = await postServiceForm(
        this.connection,
        ADS_PATH,
        [['token', this.connection.settings.adsToken]],
        this.signal,
      );
      if (reply.status !== 200) return [];
      const text = decodeReplyText(reply);
      log(text);
      const map = parseJsonObject(text);
      // this endpoint alone answers with the number 200; the text "200" is not success here
      if (!jsonNumberEquals(member(map, 'statusCode'), 200)) return [];
      const data = member(map, 'data');
      if (data === undefined || data === null) return [];
      return AdsModel.parseAdsList(expectList(data, "The reply's `data`"));
    } catch (error) {
      return caught(error, []);
    }
  }

  async fetchAnnouncements(): Promise<Announcement[]> {
    try {
      const reply = await postServiceForm(
        this.connection,
        ANNOUNCEMENTS_PATH,
        [
          ['start', '0'],
          ['end', '10'],
        ],
        this.signal,
      );
      if (reply.status !== 200) return [];
      const map = parseJsonObject(decodeReplyText(reply));
      if (member(map, 'statusCode') !== '200') return [];
      const data = member(map, 'data');
      if (data === undefined || data === null) return [];
      return Announcement.parseAnnouncementList(expectList(data, "The reply's `data`"));
    } catch (error) {
      return caught(error, []);
    }
  }

  private async requestSites(fields: readonly FormField[]): Promise<ModelSite> {
    try {
      const reply = await postServiceForm(this.connection, SITE_PATH, fields, this.signal);
      if (reply.status !== 200) return ModelSite.fallback();
      const map = parseJsonObject(decodeReplyText(reply));
      log(stringifyJson(map));
      const statusCode = member(map, 'statusCode');
      if (statusCode === '200') return ModelSite.fromJson(map);
      // the service's own code and message, even the number 200, with no sites
      return new ModelSite(textForm(statusCode), textForm(member(map, 'message')), []);
    } catch (error) {
      return caught(error, ModelSite.fallback());
    }
  }
}
