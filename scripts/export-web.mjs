// Exports the web build with the given service address baked in.
import { spawnSync } from 'node:child_process';

import { shrinkFonts } from './fonts.mjs';

export async function exportWeb(outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
  await shrinkFonts(outDir);
}
