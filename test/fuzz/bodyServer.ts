// Test support: a loopback HTTP server that answers every request with the body the test set
// last, so damaged answers can go through the app's real HTTP clients.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BodyServer {
  /** Origin, without the final slash. */
  url: string;
  /** The answer from now on. */
  answer(bytes: Uint8Array, contentType?: string): void;
  /** Requests answered so far. */
  count(): number;
  close(): Promise<void>;
}

export async function startBodyServer(): Promise<BodyServer> {
  let body: Uint8Array = new Uint8Array(0);
  let type = 'application/json; charset=ISO-8859-1';
  let count = 0;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      count++;
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, Connection: 'close' });
      res.end(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answer(bytes, contentType = 'application/json; charset=ISO-8859-1') {
      body = bytes;
      type = contentType;
    },
    count: () => count,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
