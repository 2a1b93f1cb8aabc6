/*
 * Starts the back end from environment variables. They become paths, flags and settings, the app
 * is built from these, and its address and the demo accounts are printed once it listens. A stop
 * signal closes the app before the process exits.
 */
import path from 'node:path';
import { buildApp } from './app';
import { settingsFromEnv } from './settings';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const staticDir = process.env.STATIC_DIR ?? path.resolve('dist');
const dataDir = process.env.DATA_DIR ?? path.resolve('.data');
const devRoutes = process.env.DEV_ROUTES === '1';
const settings = settingsFromEnv(process.env);
// Warnings and errors by default; LOG_LEVEL=info adds a line per request.
const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];
/**
 * A name outside the list, such as LOG_LEVEL=verbose, falls back to `warn`, as an unset one does.
 */
const level = LEVELS.includes(process.env.LOG_LEVEL ?? '') ? process.env.LOG_LEVEL! : 'warn';

const app = await buildApp({ staticDir, dataDir, devRoutes, settings, logger: { level } });
await app.listen({ host, port });

console.log(`Wendoro is running at http://${host}:${port}/`);
console.log(
  `Demo account: phone ${settings.demoPhone}, password ${settings.demoPassword}, SMS code ${settings.smsCode}`,
);
console.log(`Second account: phone ${settings.secondPhone}, password ${settings.secondPassword}`);
console.log(`Third account: phone ${settings.thirdPhone}, password ${settings.thirdPassword}`);
console.log(`Data: ${path.resolve(dataDir)}${devRoutes ? ' (test controls on /__dev)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Since `once` removes its handler, a repeat of the same signal ends the process at once, even
  // while closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
