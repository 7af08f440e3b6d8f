import { expectList, expectObject, expectString, type JsonObject, member } from '../../platform/json';
import { OpenQ } from './OpenQ';

/** The result of one site-list request. */
export class ModelSite {
  statusCode: string;
  message: string;
  data: OpenQ[];

  constructor(statusCode: string, message: string, data: OpenQ[]) {
    this.statusCode = statusCode;
    this.message = message;
    this.data = data;
  }

  /** A new fallback result for every call, so no caller shares another's list. */
  static fallback(): ModelSite {
    return new ModelSite('500', 'No Get Site', []);
  }

  /**
   * Reads a reply whose `statusCode` was the text "200". The sites are read first
   * and in order, so a bad integer in a site wins over a missing `message`.
   */
  static fromJson(map: JsonObject): ModelSite {
    const list = expectList(member(map, 'data'), "The reply's `data`");
    const data = list.map((element, index) => OpenQ.fromJson(expectObject(element, `Site ${index} of the reply`)));
    const statusCode = expectString(member(map, 'statusCode'), "The reply's `statusCode`");
    const message = expectString(member(map, 'message'), "The reply's `message`");
    return new ModelSite(statusCode, message, data);
  }
}
