import type { ColumnMap } from '../../service/DatabaseHelper';
import { storedId, storedText } from './columns';

/** One favourite site of table `MyUrl`. */
export class MyUrl {
  constructor(
    readonly title: string,
    readonly url: string,
    /** 0 when added by hand on the favourites page, 1 when added from the browser menu. */
    readonly promity: number,
    /** Null until the row is stored. */
    readonly id: number | null = null,
  ) {}

  /** Never throws: `title` and `url` may be NULL in this table, and read as the empty text. */
  static fromMap(map: ColumnMap): MyUrl {
    const { promity } = map;
    return new MyUrl(
      storedText(map, 'title'),
      storedText(map, 'url'),
      typeof promity === 'number' ? promity : 0,
      storedId(map),
    );
  }

  toMap(): ColumnMap {
    return { title: this.title, url: this.url, promity: this.promity };
  }
}
