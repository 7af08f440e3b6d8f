// Exports the web build with the given service address baked in, as an installable app.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { shrinkFonts } from './fonts.mjs';

const pwaStep = fileURLToPath(new URL('./pwa.mjs', import.meta.url));

/**
 * `env` is spread last for both child processes, so a caller's value wins over the inherited one.
 */
export async function exportWeb(outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  // The status is null when npx could not start or a signal killed it, which also throws.
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
  // Must precede the pwa step: its precache lists file names, and this renames the fonts.
  await shrinkFonts(outDir);
  const finished = spawnSync(process.execPath, [pwaStep, outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (finished.status !== 0)
    throw new Error(`the app files could not be added to the export (exit ${finished.status})`);
}
