// npm run bench: every figure of the app against its baseline, measured side by side in one run.
import { floorFigures } from './floor';
import { gridFigures } from './grid';
import { openBench, printTable, type Row } from './harness';
import { historyFigures } from './history';
import { nativeFigures } from './native';
import { storeFigures } from './store';

async function main(): Promise<void> {
  // the native export comes first, while no browser is running beside it
  const native = nativeFigures();
  const bench = await openBench();
  try {
    const rows: Row[] = [];
    rows.push(...(await gridFigures(bench)));
    rows.push(...(await historyFigures(bench)));
    const floor = await floorFigures(bench);
    rows.push(...floor.rows);
    rows.push(...native.rows);
    rows.push(...(await storeFigures()));
    console.log('');
    printTable(rows, [...floor.breakdown, ...native.breakdown]);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
