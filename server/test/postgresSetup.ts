import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresBase: string;
  }
}

/** One throw-away server for the service tests run on PostgreSQL: each test app gets a database of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startPostgres();
  project.provide('postgresBase', server.base);
  return () => server.stop();
}
