// `npm start`: reads the settings, opens the store, listens.
import { buildApp, loggerOptions } from './app.js';
import { loadConfig } from './config.js';
import { openStore } from './store/open.js';

/**
 * Starts the server process: settings, then the store, then the app built on both, and listening
 * last. SIGTERM or SIGINT takes it down again.
 */
const config = loadConfig();
const store = await openStore(config);
const app = await buildApp({
  config,
  store,
  logger: loggerOptions(config.logLevel),
});

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A repeated signal during shutdown ends here, so nothing is closed twice.
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: stopping`);
  // Before the store, which requests still finishing may need.
  await app.close();
  await store.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

await app.listen({ port: config.port, host: config.host });
app.log.info(
  {
    store: store.kind === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${config.dataDir}`,
    mail: config.smtpUrl ? 'SMTP (SMTP_URL)' : 'kept in the outbox (no SMTP_URL)',
    publicUrl: config.publicUrl ?? 'the listening address',
  },
  'shop server ready',
);
