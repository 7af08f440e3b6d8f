import type { ColumnMap } from '../../service/DatabaseHelper';

function optional<T>(map: ColumnMap, key: string, kind: string, accepts: (value: unknown) => value is T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!accepts(value))
    throw new TypeError(`Usersdb.fromMap: "${key}" must be ${kind} or absent, got ${JSON.stringify(value)}`);
  return value;
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** The account row of table `users`. An absent field is null, never an empty text. */
export class Usersdb {
  readonly id: number | null;
  readonly full_name: string | null;
  readonly username: string | null;

  constructor(fields: { id?: number | null; full_name?: string | null; username?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.full_name = fields.full_name ?? null;
    this.username = fields.username ?? null;
  }

  /** The account of a device that has none: id 0, so an update by it changes no row. */
  static defaults(): Usersdb {
    return new Usersdb({ id: 0 });
  }

  /** Throws a TypeError when a column that is present has the wrong type. */
  static fromMap(map: ColumnMap): Usersdb {
    return new Usersdb({
      id: optional(map, 'id', 'an integer', isInteger),
      full_name: optional(map, 'full_name', 'text', isText),
      username: optional(map, 'username', 'text', isText),
    });
  }

  /** Throws when either name is absent: the edit page always sets both before it writes. */
  toMap(): ColumnMap {
    if (this.full_name === null || this.username === null) {
      throw new Error('Usersdb.toMap: full_name and username must both be set');
    }
    return { full_name: this.full_name, username: this.username };
  }
}
