import { expectString, type JsonObject, type JsonValue, member, parseIntegerText, textForm } from '../../platform/json';

export interface OpenQFields {
  id: number;
  url?: string;
  title?: string;
  caption?: string;
  peyment?: string;
  catgory?: number;
  promity?: number;
  filter?: number;
  clickView?: number;
}

/** One site of the catalogue, as the service sends it. */
export class OpenQ {
  id: number;
  url: string;
  title: string;
  caption: string;
  peyment: string;
  catgory: number | undefined;
  promity: number | undefined;
  /** 1 marks a site that may not be reachable from every country. */
  filter: number;
  clickView: number | undefined;

  constructor(fields: OpenQFields) {
    this.id = fields.id;
    this.url = fields.url ?? '';
    this.title = fields.title ?? '';
    this.caption = fields.caption ?? '';
    this.peyment = fields.peyment ?? '';
    this.catgory = fields.catgory;
    this.promity = fields.promity;
    this.filter = fields.filter ?? 0;
    this.clickView = fields.clickView;
  }

  /**
   * Reads one element of a site list. The reads run in a fixed order because the
   * first bad field decides the failure: an integer that does not parse throws
   * `IntegerFormatError`, a text field that is not a string `ReplyShapeError`.
   */
  static fromJson(map: JsonObject): OpenQ {
    // the server sends ids as strings or numbers; both must give the same integer
    const id = parseIntegerText(textForm(member(map, 'id')));
    const url = text(map, 'url');
    const title = text(map, 'title');
    const caption = text(map, 'caption');
    const peyment = text(map, 'peyment');
    const catgory = optionalInteger(member(map, 'catgory'));
    const promity = optionalInteger(member(map, 'promity'));
    const filter = optionalInteger(member(map, 'filter')) ?? 0;
    const clickView = optionalInteger(member(map, 'clickView'));
    return new OpenQ({ id, url, title, caption, peyment, catgory, promity, filter, clickView });
  }
}

function text(map: JsonObject, key: string): string {
  const value = member(map, key);
  return value === undefined || value === null ? '' : expectString(value, `The site's \`${key}\``);
}

function optionalInteger(value: JsonValue | undefined): number | undefined {
  return value === undefined || value === null ? undefined : parseIntegerText(textForm(value));
}
