/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isReachable } from './connectivity.web';

// The web's reachability asks the app's own origin: any answer counts, no answer is none.
const g = globalThis as unknown as { location?: { origin: string }; originalfetch?: typeof fetch };
// the test runtime puts the native platforms' fetch over Node's and keeps Node's aside
const runtimeFetch = globalThis.fetch;

beforeEach(() => {
  if (!g.originalfetch) throw new Error("Node's own fetch is not in reach");
  globalThis.fetch = g.originalfetch;
});
afterEach(() => {
  globalThis.fetch = runtimeFetch;
  delete g.location;
});

test('an origin that answers, even with an error, is reached; a closed port is not', async () => {
  const seen: string[] = [];
  const server = createServer((req, res) => {
    seen.push(req.method + ' ' + (req.url ?? ''));
    res.writeHead(503).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  try {
    g.location = { origin: 'http://127.0.0.1:' + port };
    expect(await isReachable()).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^HEAD \/\?reachable=\d+$/);
  } finally {
    await new Promise((r) => server.close(r));
  }
  // the same port, now closed
  expect(await isReachable()).toBe(false);
});
