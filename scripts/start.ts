/*
 * Prepares the export in `dist` for a local origin, then serves that folder until an interrupt or
 * terminate signal closes the server. The export comes first because it is given the origin, port
 * included, that the server then listens on.
 */
import { join } from 'node:path';

import { ensureWebExport } from '../e2e/harness';
import { startDevServer } from '../devserver/server';

// One command: build the web export for the stand-in's address (when needed) and serve both.
async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8765);
  const origin = `http://127.0.0.1:${port}`;
  const dist = join(__dirname, '..', 'dist');
  // Only REBUILD=1 gives '0' here; any other value, or none, gives '1'.
  process.env.E2E_REUSE_BUILD = process.env.REBUILD === '1' ? '0' : '1';
  ensureWebExport(dist, origin);
  const server = await startDevServer({ port, webRoot: dist });
  console.log(`\nQEL Parlaro is running at ${server.url}/ (stand-in services on the same address)`);
  console.log(
    `The university's web pages that it frames are at ${server.webUrl}/web/ (an origin of their own)`,
  );
  console.log('Press Ctrl+C to stop.');
  // The process exits once the server has finished closing, not at the signal itself.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
