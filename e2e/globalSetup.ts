/*
 * Starts the server before the tests and stops it afterwards; without a Chromium the run ends with
 * exit code 1 before a server exists. Its address and data folder reach the test workers through
 * provide and inject.
 */
import type { TestProject } from 'vitest/node';
import { findChromium, missingChromiumMessage } from './chromium';
import { startServer, type RunningServer } from './serverProcess';

let server: RunningServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!findChromium()) {
    console.error(missingChromiumMessage);
    process.exit(1);
  }
  server = await startServer();
  project.provide('baseUrl', server.baseUrl);
  project.provide('dataDir', server.dataDir);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** the running server's data folder (its SQLite file) */
    dataDir: string;
  }
}
