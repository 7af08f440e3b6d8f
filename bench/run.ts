// npm run bench: every figure of the app against its baseline, measured side by side in one run.
import { floorFigures } from './floor';
import { gridFigures } from './grid';
import { openBench, printTable, type Row } from './harness';
import { historyFigures } from './history';
import { storeFigures } from './store';

async function main(): Promise<void> {
  const bench = await openBench();
  try {
    const rows: Row[] = [];
    rows.push(...(await gridFigures(bench)));
    rows.push(...(await historyFigures(bench)));
    rows.push(...(await floorFigures(bench)));
    rows.push(...(await storeFigures(bench)));
    console.log('');
    printTable(rows);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
