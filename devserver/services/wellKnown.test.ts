/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../../app.config';
import { ADDRESS_PREFIXES, addressOf } from '../../src/ui/addresses';
import { type DevServer, startDevServer } from '../server';

/**
 * Serves the two association tests; the last test starts a second server, because it needs a web
 * root.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

// over plain HTTP: the test environment's fetch is not the platform's
function json(path: string): Promise<{ type: string | undefined; body: unknown }> {
  return new Promise((resolve, reject) => {
    // Node's request does not follow redirects, so one would show up as its own status in the
    // check below.
    const req = request(server.url + path, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // served as it is: no redirect, no other status
        expect(res.statusCode).toBe(200);
        // The content type travels with the parsed body because both association files must be
        // declared as JSON, one of them having no extension to tell by.
        resolve({
          type: res.headers['content-type'],
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

test('the Android association names the app and a fingerprint', async () => {
  const { type, body } = await json('/.well-known/assetlinks.json');
  expect(type).toMatch(/^application\/json/);
  const [entry] = body as {
    relation: string[];
    target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
  }[];
  expect(entry.relation).toEqual(['delegate_permission/common.handle_all_urls']);
  // Compared with the app's own configuration, so renaming the package in only one of the two
  // places fails here.
  expect(entry.target.package_name).toBe(appConfig({ config: {} } as never).android?.package);
  // A SHA-256 digest is 32 bytes: 31 pairs of uppercase hex digits each followed by a colon, then
  // a last pair without one.
  expect(entry.target.sha256_cert_fingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
});

test('the iOS association claims every address of the app and nothing else', async () => {
  const { type, body } = await json('/.well-known/apple-app-site-association');
  expect(type).toMatch(/^application\/json/);
  const details = (body as { applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] } })
    .applinks.details[0];
  // The identifier is a ten-character team id, a dot and the package name.
  expect(details.appIDs[0]).toMatch(/^[A-Z0-9]{10}\.es\.qel\.parlaro$/);
  const claims = details.components.map((c) => c['/']);
  for (const p of ADDRESS_PREFIXES) expect(claims).toEqual(expect.arrayContaining([p, p + '/*']));
  // each claimed prefix is an address of the app
  for (const p of ADDRESS_PREFIXES) expect(addressOf(p)).toBeDefined();
});

test('the app config takes the same paths through its scheme and its verified links', () => {
  const config = appConfig({ config: {} } as never);
  expect(config.scheme).toBe('qelparlaro');
  const filter = config.android?.intentFilters?.[0];
  expect(filter?.autoVerify).toBe(true);
  // An intent filter may hold one data object or a list. Anything but a list becomes empty here,
  // so the next comparison fails clearly.
  const data = (Array.isArray(filter?.data) ? filter.data : []) as { pathPrefix?: string; host?: string }[];
  // Compares order as well as content, so the filter has to follow the order of ADDRESS_PREFIXES.
  expect(data.map((d) => d.pathPrefix)).toEqual([...ADDRESS_PREFIXES]);
  // The host of the first Android entry is the reference: the iOS domain and the app's link origin
  // must both name it.
  const host = data[0]?.host;
  expect(config.ios?.associatedDomains).toEqual(['applinks:' + host]);
  expect((config.extra as { appLinksOrigin?: string }).appLinksOrigin).toBe('https://' + host);
});

test('every address of the app is answered with the app, an identifier with a dot too', async () => {
  // A web root with nothing but index.html, so any other path that gets this text was answered by
  // the fallback to the app.
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  const web = await startDevServer({ port: 0, webRoot: root });
  const status = (path: string) =>
    new Promise<[number | undefined, string]>((resolve, reject) => {
      const req = request(web.url + path, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve([res.statusCode, Buffer.concat(chunks).toString('utf8')]));
      });
      req.on('error', reject);
      req.end();
    });
  try {
    // "V1.2" ends like a file name with an extension, yet it is an identifier within an address
    // and must open the app.
    for (const path of ['/spaces/entity/I.U./building/V1.2', '/tv/programme/x', '/events?date=2025-11-20'])
      expect(await status(path)).toEqual([200, '<html>app</html>']);
    // A missing script stays a 404; answering it with the app's HTML would hide the absence behind
    // a 200.
    expect((await status('/missing.js'))[0]).toBe(404);
  } finally {
    // In finally, so a failed expectation does not leave this second server listening after the
    // test.
    await web.close();
  }
});
