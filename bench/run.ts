// npm run bench: every figure of the app against its baseline, measured side by side in one run.
// BENCH_ONLY=wire,lists,grid,history,floor,native,store,forms runs some of the groups, while working on them.
import { floorFigures } from './floor';
import { floodFigures, formFigures } from './forms';
import { gridFigures } from './grid';
import { openBench, printTable, type Row } from './harness';
import { historyFigures } from './history';
import { buildLists, listFigures } from './lists';
import { nativeFigures } from './native';
import { storeFigures } from './store';
import { wireFigures } from './wire';

const only = process.env.BENCH_ONLY?.split(',');
const runs = (group: string) => only === undefined || only.includes(group);

async function main(): Promise<void> {
  // the native export comes first, while no browser is running beside it
  const native = runs('native') ? nativeFigures() : { rows: [], breakdown: [] };
  const forms = runs('forms') ? [...formFigures(), ...(await floodFigures())] : [];
  if (runs('lists')) buildLists();
  const bench = await openBench();
  try {
    const rows: Row[] = [];
    const footer: string[] = [];
    if (runs('wire')) {
      const wire = await wireFigures(bench);
      rows.push(...wire.rows);
      footer.push(...wire.breakdown);
    }
    if (runs('lists')) rows.push(...(await listFigures(bench)));
    if (runs('grid')) rows.push(...(await gridFigures(bench)));
    if (runs('history')) rows.push(...(await historyFigures(bench)));
    if (runs('floor')) {
      const floor = await floorFigures(bench);
      rows.push(...floor.rows);
      footer.push(...floor.breakdown);
    }
    rows.push(...native.rows);
    footer.push(...native.breakdown);
    if (runs('store')) rows.push(...(await storeFigures()));
    rows.push(...forms);
    console.log('');
    printTable(rows, footer);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
