import {
  expectJsonInteger,
  expectObject,
  type JsonObject,
  type JsonValue,
  member,
  textForm,
} from '../../platform/json';

/** One message of the service, as the messages page lists it. */
export class Announcement {
  id: number;
  title: string;
  content: string;
  created_at: string;
  /** Offered as a link when not empty; a message without one reads as "null". */
  linkContent: string;

  constructor(id: number, title: string, content: string, created_at: string, linkContent: string) {
    this.id = id;
    this.title = title;
    this.content = content;
    this.created_at = created_at;
    this.linkContent = linkContent;
  }

  static fromJson(map: JsonObject): Announcement {
    return new Announcement(
      expectJsonInteger(member(map, 'id'), "A message's `id`"),
      textForm(member(map, 'title')),
      textForm(member(map, 'content')),
      textForm(member(map, 'created_at')),
      textForm(member(map, 'linkContent')),
    );
  }

  static parseAnnouncementList(list: readonly JsonValue[]): Announcement[] {
    return list.map((element, index) => Announcement.fromJson(expectObject(element, `Message ${index}`)));
  }
}
