import vm from 'node:vm';

import { type RunningService, startService } from '../server/service';
import { type ServiceConnection, serviceConnection } from '../src/config/service/connection';
import { DEV_SERVICE_BASE_URL, DEV_TOKENS, type ServiceSettings } from '../src/config/url';
import { createFetchHttpClient, type FetchFunction, type HttpClient } from '../src/platform/http';

// The preset's global fetch is Expo's, over a native module jest does not have;
// Node's own fetch is still on the outer global.
export const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

const DEV_SETTINGS: ServiceSettings = {
  baseUrl: DEV_SERVICE_BASE_URL,
  siteToken: DEV_TOKENS.site,
  adsToken: DEV_TOKENS.ads,
  visitToken: DEV_TOKENS.visit,
  accountToken: DEV_TOKENS.account,
};

let current: ServiceConnection = serviceConnection(createFetchHttpClient(nodeFetch), DEV_SETTINGS);

/**
 * The connection a test's clients are made with, over real HTTP. It follows `pointClientAt`, so
 * a client made when the file loads reaches the service that `beforeAll` started.
 */
export const live: ServiceConnection = {
  get http() {
    return current.http;
  },
  get settings() {
    return current.settings;
  },
};

/**
 * Points the live connection at a service address, with the development tokens unless others
 * are given, over Node's fetch unless another client is given.
 */
export function pointClientAt(
  baseUrl: string,
  options: { tokens?: Omit<ServiceSettings, 'baseUrl'>; http?: HttpClient } = {},
): ServiceConnection {
  current = serviceConnection(options.http ?? createFetchHttpClient(nodeFetch), {
    ...DEV_SETTINGS,
    ...options.tokens,
    baseUrl,
  });
  return live;
}

/** The local service on a free port, with the live connection pointed at it. */
export async function startLiveService(): Promise<RunningService> {
  const service = await startService({ port: 0 });
  pointClientAt(service.baseUrl);
  return service;
}
