// npm start: the local service and the app's web build on it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { exportWeb } from './export-web.mjs';
import { serveDist } from './serve-dist.mjs';

const servicePort = Number(process.env.TASKLUME_SERVICE_PORT ?? 8787);
const webPort = Number(process.env.TASKLUME_WEB_PORT ?? 8081);
const baseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? `http://127.0.0.1:${servicePort}/`;

exportWeb('dist', { EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl });

let service = null;
if (existsSync('server/main.ts')) {
  service = spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, TASKLUME_SERVICE_PORT: String(servicePort) },
  });
  service.on('exit', (code) => {
    console.error(`The local service stopped (exit ${code}).`);
    process.exit(code ?? 1);
  });
} else {
  console.log('No local service here yet: serving the web build alone.');
}

const web = await serveDist('dist', webPort);
console.log('');
console.log(`Tasklume web build: ${web.url}  (open it in a browser)`);
console.log(`Local service:      ${baseUrl}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  service?.kill('SIGTERM');
  void web.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
