import type { ColumnMap } from '../../service/DatabaseHelper';

function integerAt(map: ColumnMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Settings.fromMap: "${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function textAt(map: ColumnMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Settings.fromMap: "${key}" must be text, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** The settings row of table `Settings`. */
export class Settings {
  constructor(
    /** Written as empty text; nothing reads it. */
    readonly TokenNotification: string,
    /** 1 once the onboarding pages were completed, 0 before. */
    readonly introduction: number,
  ) {}

  /** What a device that has no settings row yet counts as: onboarding not done. */
  static defaults(): Settings {
    return new Settings('', 0);
  }

  /** Throws a TypeError when a column is missing or of the wrong type. */
  static fromMap(map: ColumnMap): Settings {
    // the row id must be sound even though the record does not keep it
    integerAt(map, 'id');
    return new Settings(textAt(map, 'TokenNotification'), integerAt(map, 'introduction'));
  }

  toMap(): ColumnMap {
    return { TokenNotification: this.TokenNotification, introduction: this.introduction };
  }
}
