import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

/** How long a shutdown may take before the process leaves without waiting further. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start the story service: setting ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildApp(config);
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    // Stops listening at once, lets running requests and jobs wind down, closes the database; a close that hangs
    // does not keep the process (and its port) alive.
    setTimeout(() => {
      console.error(`${signal}: the service did not close within ${SHUTDOWN_GRACE_MS / 1000} s; leaving anyway`);
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  // A healthy start says one thing: where the service answers (with its mode and its data).
  const served = (address: string) =>
    `story service on ${address}${address === config.publicOrigin ? '' : `, public at ${config.publicOrigin}`}` +
    ` (auth mode: ${config.authMode}, data in ${config.dataDir})`;
  await app.listen({ host: config.host, port: config.port, listenTextResolver: served });
  // The routes' schemas are compiled on first use; the rest now, between the first requests.
  app.compileSchemas().catch((error: unknown) => app.log.error({ err: error }, 'a route schema could not be compiled'));
}

main().catch((error) => {
  console.error('Cannot start the story service:', error instanceof Error ? error.message : error);
  process.exit(1);
});
