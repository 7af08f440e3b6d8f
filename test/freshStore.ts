import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { type NodeSqliteOpener, nodeSqliteOpener } from './nodeSqliteDriver';

/**
 * Gives every test of the describe block (or file) that calls it a store on fresh in-memory
 * databases, closed and let go after the test. Hands back a getter for this test's opener.
 */
export function freshStoreEachTest(): () => NodeSqliteOpener {
  let opener: NodeSqliteOpener | undefined;
  beforeEach(() => {
    opener = nodeSqliteOpener();
    DatabaseHelp.useOpener(opener);
  });
  afterEach(async () => {
    await opener?.closeAll();
    DatabaseHelp.useOpener(null);
  });
  return () => {
    if (!opener) throw new Error('the store is made for each test; ask for it inside one');
    return opener;
  };
}
