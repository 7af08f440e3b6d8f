import { type ColumnMap, DatabaseHelp } from '../src/config/service/DatabaseHelper';
import type { Row } from '../src/platform/sqlite/driver';

/**
 * The store as code holding names from outside sees it (a stored text, a parsed reply): plain
 * strings, which only the store's run-time check keeps out of its SQL.
 */
export const untypedStore = DatabaseHelp as unknown as {
  AddData(table: string, values: ColumnMap): Promise<number>;
  GetAllData(table: string): Promise<Row[]>;
  DeletDataByContentId(table: string, id: number): Promise<void>;
  UpdateData(id: number, values: ColumnMap): Promise<number>;
  SaveAccount(values: ColumnMap): Promise<number>;
};
