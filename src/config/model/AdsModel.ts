/*
 * Turns a JSON array of advertisements into records: `parseAdsList` requires an object for each
 * element and hands it to `fromJson`, which takes the id as an integer and the rest as text.
 */
import {
  expectJsonInteger,
  expectObject,
  type JsonObject,
  type JsonValue,
  member,
  textForm,
} from '../../platform/json';

/** One advertisement; no screen shows them, the home page only logs the list. */
export class AdsModel {
  id: number;
  title: string;
  link_ads: string;
  link_img: string;

  constructor(id: number, title: string, link_ads: string, link_img: string) {
    this.id = id;
    this.title = title;
    this.link_ads = link_ads;
    this.link_img = link_img;
  }

  static fromJson(map: JsonObject): AdsModel {
    return new AdsModel(
      expectJsonInteger(member(map, 'id'), "An advertisement's `id`"),
      textForm(member(map, 'title')),
      textForm(member(map, 'link_ads')),
      textForm(member(map, 'link_img')),
    );
  }

  /**
   * Nothing is caught per element, so one that throws costs the caller the whole list.
   */
  static parseAdsList(list: readonly JsonValue[]): AdsModel[] {
    return list.map((element, index) => AdsModel.fromJson(expectObject(element, `Advertisement ${index}`)));
  }
}
