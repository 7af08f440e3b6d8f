import type { ColumnMap } from '../../service/DatabaseHelper';
import { storedId, storedText } from './columns';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when `microseconds`
 * (the part below the millisecond, 0 to 999) is not zero. A JS Date stops at milliseconds,
 * so the finer digits appear only when a caller has a finer clock to give.
 */
export function formatCreatedAt(when: Date, microseconds = 0): string {
  if (Number.isNaN(when.getTime())) throw new RangeError('formatCreatedAt: invalid date');
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`formatCreatedAt: microseconds must be an integer from 0 to 999, got ${microseconds}`);
  }
  const date = `${pad(when.getFullYear(), 4)}-${pad(when.getMonth() + 1, 2)}-${pad(when.getDate(), 2)}`;
  const time = `${pad(when.getHours(), 2)}:${pad(when.getMinutes(), 2)}:${pad(when.getSeconds(), 2)}`;
  const fraction = pad(when.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${date} ${time}.${fraction}`;
}

/** One visited page of table `History`. */
export class History {
  constructor(
    readonly title: string,
    readonly link: string,
    /** Local time of the visit, as `formatCreatedAt` writes it; never read back. */
    readonly createdAt: string,
    /** Null until the row is stored. */
    readonly id: number | null = null,
  ) {}

  /** A row for a page visited at `when` (now, by default). */
  static at(title: string, link: string, when: Date = new Date(), microseconds = 0): History {
    return new History(title, link, formatCreatedAt(when, microseconds));
  }

  /** Never throws: a row the lists cannot read whole still shows, with empty texts. */
  static fromMap(map: ColumnMap): History {
    return new History(storedText(map, 'title'), storedText(map, 'link'), storedText(map, 'createdAt'), storedId(map));
  }

  toMap(): ColumnMap {
    return { title: this.title, link: this.link, createdAt: this.createdAt };
  }
}
