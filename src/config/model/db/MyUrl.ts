import type { ColumnMap } from '../../service/DatabaseHelper';

/** One favourite site of table `MyUrl`. */
export class MyUrl {
  constructor(
    readonly title: string,
    readonly url: string,
    /** 0 when added by hand on the favourites page, 1 when added from the browser menu. */
    readonly promity: number,
  ) {}

  toMap(): ColumnMap {
    return { title: this.title, url: this.url, promity: this.promity };
  }
}
