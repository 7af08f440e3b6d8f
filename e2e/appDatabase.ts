// Reaching the web build's own SQLite file from a journey or a benchmark.
//
// The web build keeps its database in the origin's private file system, held by expo-sqlite's
// worker, which nothing else may open while the app runs. So the page is given, before the app
// starts, a hand on that worker; statements sent through it run next to the app's own, on the
// app's own connection to the same file.
import type { BrowserContext, Page } from 'playwright-core';

const HOLD_THE_WORKER = `(() => {
  const Native = window.Worker;
  window.__appSql = { workers: [], open: null };
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      window.__appSql.workers.push(this);
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (message && message.type === 'open' && window.__appSql.open === null) window.__appSql.open = message.data;
        return post(message, ...rest);
      };
    }
  };
})()`;

/** Call before the context's first page loads the app. */
export async function holdAppDatabase(context: BrowserContext): Promise<void> {
  await context.addInitScript(HOLD_THE_WORKER);
}

/**
 * Page code, as text (the compiler of journeys and benchmarks would wrap named functions in
 * helpers that do not exist inside the page), that opens the app's database on a connection id
 * of its own, runs `work` with `call(type, data)` and `nativeDatabaseId` in scope, and closes.
 *
 * By default the statements share the app's own connection, and so also see what an open
 * transaction of the app has not committed yet; `committedOnly` opens a second connection to
 * the same file, which sees only what a reload would keep. Only reads belong on that one: the
 * worker's file system takes no locks between connections.
 */
export const inAppDatabase = (work: string, { committedOnly = false } = {}): string => `(async () => {
  const held = window.__appSql;
  const worker = held && held.workers[0];
  if (!worker || !held.open) throw new Error('the app has not opened its database yet');
  let next = 900000000 + Math.floor(Math.random() * 1000000);
  const call = (type, data) => new Promise((resolve, reject) => {
    const id = next++;
    const listen = (event) => {
      if (!event.data || event.data.id !== id) return;
      worker.removeEventListener('message', listen);
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data.result);
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ type, id, data, isSync: false });
  });
  const nativeDatabaseId = 900000000;
  // the same path and options make the worker hand over the app's open connection
  const options = ${committedOnly ? '{ ...held.open.options, useNewConnection: true }' : 'held.open.options'};
  await call('open', { nativeDatabaseId, databasePath: held.open.databasePath, options });
  try {
    ${work}
  } finally {
    await call('close', { nativeDatabaseId });
  }
})()`;

/** Every row of a query on the app's own database, as lists of column values. */
export async function rowsInApp(page: Page, sql: string, { committedOnly = false } = {}): Promise<unknown[][]> {
  return (await page.evaluate(
    inAppDatabase(
      `
    const nativeStatementId = nativeDatabaseId + 1;
    await call('prepare', { nativeDatabaseId, nativeStatementId, source: ${JSON.stringify(sql)} });
    try {
      return await call('getAll', { nativeDatabaseId, nativeStatementId });
    } finally {
      await call('finalize', { nativeStatementId });
    }`,
      { committedOnly },
    ),
  )) as unknown[][];
}

/** Runs SQL text (no parameters) on the app's database. */
export async function execInApp(page: Page, sql: string): Promise<void> {
  await page.evaluate(inAppDatabase(`await call('exec', { nativeDatabaseId, source: ${JSON.stringify(sql)} });`));
}

/**
 * Site icons come from the favicon service, which this machine cannot reach: they get the app's
 * own mark instead, and nothing else leaves the loopback address either.
 */
export async function stayLocal(context: BrowserContext): Promise<void> {
  await context.route(
    () => true,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/faviconV2')
        return route.fulfill({ path: 'assets/icon/iconNobg.png', contentType: 'image/png' });
      if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
      return route.abort();
    },
  );
}
