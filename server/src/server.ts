/*
 * Builds the app from the settings, ties its shutdown to the process signals and then listens.
 * Importing the module starts nothing; only running it as the program does, and a failed start
 * then ends the process with code 1.
 */
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { readSettings, type Settings } from './settings';

/** Starts the service and prints its address; the only place that listens. */
export async function startService(settings: Settings = readSettings()): Promise<FastifyInstance> {
  const app = await buildApp({ settings });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ host: settings.host, port: settings.port });
  // With port 0 the system picks the port, so the real one is read back from the server.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Fenwiro: http://${settings.host}:${port}`);
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startService().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
