/*
 * Starts the dev server from command-line flags, with the two ports falling back to environment
 * variables and then to defaults, and runs until SIGINT or SIGTERM.
 */
import { startDevServer } from './server';

// Usage: tsx devserver/main.ts [--port N] [--web-port N] [--host H] [--web DIR]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run(): Promise<void> {
  const server = await startDevServer({
    port: Number(arg('port') ?? process.env.PORT ?? 8765),
    host: arg('host') ?? '127.0.0.1',
    webRoot: arg('web'),
    webPort: Number(arg('web-port') ?? process.env.WEB_PORT ?? 0),
  });
  console.log(`stand-in services listening at ${server.url}, the university's web pages at ${server.webUrl}`);
  // close() destroys open sockets first, so a request left hanging cannot hold up the exit.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
