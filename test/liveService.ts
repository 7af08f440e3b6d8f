import vm from 'node:vm';

import { type RunningService, startService } from '../server/service';
import { applyServiceSettings, DEV_TOKENS } from '../src/config/url';
import { createFetchHttpClient, type FetchFunction, HttpOverrides } from '../src/platform/http';

// The preset's global fetch is Expo's, over a native module jest does not have;
// Node's own fetch is still on the outer global.
const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

/** Points the app's client at a service address, with the development tokens, over real HTTP. */
export function pointClientAt(baseUrl: string): void {
  applyServiceSettings({
    baseUrl,
    siteToken: DEV_TOKENS.site,
    adsToken: DEV_TOKENS.ads,
    visitToken: DEV_TOKENS.visit,
    accountToken: DEV_TOKENS.account,
  });
  HttpOverrides.global = { createHttpClient: () => createFetchHttpClient(nodeFetch) };
}

/** The local service on a free port, with the app's client pointed at it. */
export async function startLiveService(): Promise<RunningService> {
  const service = await startService({ port: 0 });
  pointClientAt(service.baseUrl);
  return service;
}
