import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import {
  bearerOf,
  type DevContext,
  type DevRequest,
  type Fault,
  type ReceivedRequest,
  type Route,
  send,
  sendJson,
  type ServiceModule,
  TokenRegistry,
} from './core';
import { COMPRESSIBLE, compress, readTwin } from './compression';
import { controlRefusal } from './controlAccess';
import { ADDRESS_PREFIXES } from '../src/ui/addresses';
import { serviceModules } from './services';
import { pageInLanguage, securityHeaders } from './webHeaders';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the web export to serve at "/"; none: no web app. */
  webRoot?: string;
  /** Port of the university's web pages, an origin apart from the app's (0 or absent: any free one). */
  webPort?: number;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** Origin of the university's web pages that the feeds link to: never the app's own origin. */
  readonly webUrl: string;
  readonly webPort: number;
  readonly tokens: TokenRegistry;
  setFault(service: string, fault: Fault | null): void;
  clearFaults(): void;
  received(service: string): ReceivedRequest[];
  reset(): void;
  /** Stops listening and drops every connection, keeping faults, records and tokens. */
  stop(): Promise<void>;
  /** Listens again on the same port after stop(). */
  restart(): Promise<void>;
  /** Serves another export of the web app from now on, as a new deploy would. */
  deploy(webRoot: string): void;
  close(): Promise<void>;
}

/** An address may be as long as a browser sends (a shared link can be long)... */
export const MAX_REQUEST_LINE_BYTES = 2 * 1024 * 1024;
/** ...while the header fields beside it stay within the usual limit: more is a flood and gets 431. */
export const MAX_HEADER_FIELDS_BYTES = 16 * 1024;

/** Request bodies above this size are refused with 413 and not kept. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** At most this many requests are kept per service (the oldest go first)... */
export const MAX_RECORDED_PER_SERVICE = 500;
/** ...and at most this many characters of each body and form field. */
export const MAX_RECORDED_TEXT = 64 * 1024;

/** The bytes of the header fields, the request line aside. */
function headerFieldsBytes(raw: string[]): number {
  let n = 0;
  for (const part of raw) n += part.length + 2;
  return n;
}

function bounded(text: string): string {
  return text.length <= MAX_RECORDED_TEXT ? text : text.slice(0, MAX_RECORDED_TEXT) + '…';
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
};

/*
 * Every answer that is not the app itself (404s, service answers, the association files) may not
 * be sniffed into another type, runs nothing and is never framed: a page of the app's origin is the
 * app to the browser, so nothing else served there may carry script.
 */
export const NOT_APP_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

// What the university's web site serves: its pages and the pictures they show.
const WEB_SITE_SERVICES = new Set(['web', 'images']);

function isAppAddress(path: string): boolean {
  return ADDRESS_PREFIXES.some((p) => path === p || path.startsWith(p + '/'));
}

// The export names its bundles, chunks and assets after a hash of their contents.
const HASHED = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;
const compressedCache = new Map<string, Buffer>();

/** The headers a hosted deploy of the export needs: hashed files kept for good, the rest revalidated. */
export function cachePolicy(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** br or gzip, whichever the browser takes (br first); none for anything else. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function compressedBody(file: string, encoding: 'br' | 'gzip', size: number, mtimeMs: number): Buffer {
  const key = `${encoding}:${file}:${size}:${mtimeMs}`;
  let body = compressedCache.get(key);
  if (!body) {
    // the export writes each file's twins; anything else is compressed once here
    const raw = readFileSync(file);
    body = readTwin(file, encoding, raw) ?? compress(raw, encoding);
    compressedCache.set(key, body);
  }
  return body;
}

function serveStatic(
  root: string,
  path: string,
  headers: IncomingHttpHeaders,
  res: ServerResponse,
  framedSites: string[],
): boolean {
  const base = resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    return false;
  }
  const file = normalize(join(base, rel));
  if (file !== base && !file.startsWith(base + sep)) return false;
  let target = file;
  if (!existsSync(target) || statSync(target).isDirectory()) {
    const index = join(target, 'index.html');
    if (existsSync(index)) target = index;
    else if (!extname(path) || isAppAddress(path))
      target = join(base, 'index.html'); // the app's own paths (an identifier may hold a dot)
    else return false;
  }
  if (!existsSync(target)) return false;
  for (const [k, v] of Object.entries(securityHeaders(framedSites))) res.setHeader(k, v);
  const ext = extname(target).toLowerCase();
  const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(headers['accept-encoding']) : null;
  if (target === join(base, 'index.html')) {
    // the page names its language from the first byte, so it is written for each request
    const raw = Buffer.from(pageInLanguage(readFileSync(target, 'utf8'), headers['accept-language']), 'utf8');
    const page = encoding === 'br' ? brotliCompressSync(raw) : encoding === 'gzip' ? gzipSync(raw) : raw;
    res.writeHead(200, {
      'Content-Type': MIME['.html'],
      'Content-Length': String(page.length),
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Language, Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(page);
    return true;
  }
  const { size, mtimeMs } = statSync(target);
  const common = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(target),
    Vary: 'Accept-Encoding',
  };
  if (encoding) {
    const body = compressedBody(target, encoding, size, mtimeMs);
    res.writeHead(200, { ...common, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(body);
    return true;
  }
  res.writeHead(200, { ...common, 'Content-Length': String(size) });
  createReadStream(target).pipe(res);
  return true;
}

// "webApp": the files of the web app. Faults: status (that answer instead of the file), drop;
// variant: only the files whose path holds that text (one page's code after a deploy, say).
function webAppFault(f: Fault | undefined, path: string, res: ServerResponse): boolean {
  if (!f || (f.variant && !path.includes(f.variant))) return false;
  if (f.drop) {
    res.socket?.destroy();
    return true;
  }
  if (f.status) {
    send(res, f.status, 'Fallo simulado ' + f.status);
    return true;
  }
  return false;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const faults = new Map<string, Fault>();
  const received = new Map<string, ReceivedRequest[]>();
  const tokens = new TokenRegistry();
  const sockets = new Set<Socket>();
  const recordedAs = new WeakMap<DevRequest, { service: string; entry: ReceivedRequest }>();
  let baseUrl = '';
  let webUrl = '';
  let webRoot = opts.webRoot;

  const boundedForm = (form: Record<string, string> | undefined) =>
    form && Object.fromEntries(Object.entries(form).map(([k, v]) => [bounded(k), bounded(v)]));

  const ctx: DevContext = {
    get baseUrl() {
      return baseUrl;
    },
    get webUrl() {
      return webUrl;
    },
    fault: (service) => faults.get(service) ?? {},
    tokens,
    record(service, req, form) {
      // a handler that records the request again adds what it parsed to the same entry
      const earlier = recordedAs.get(req);
      if (earlier && earlier.service === service) {
        if (form) earlier.entry.form = boundedForm(form);
        return;
      }
      const list = received.get(service) ?? [];
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = bounded(v);
      if (list.length >= MAX_RECORDED_PER_SERVICE) list.splice(0, list.length - MAX_RECORDED_PER_SERVICE + 1);
      list.push({
        method: req.method,
        path: bounded(req.path),
        query: Object.fromEntries([...req.query.entries()].map(([k, v]) => [bounded(k), bounded(v)])),
        headers,
        body: bounded(req.body.subarray(0, MAX_RECORDED_TEXT * 4).toString('utf8')),
        form: boundedForm(form),
        at: Date.now(),
      });
      recordedAs.set(req, { service, entry: list[list.length - 1] });
      received.set(service, list);
    },
  };

  const modules: ServiceModule[] = serviceModules();
  let routes: Route[] = [];

  type Site = 'app' | 'web';
  const onRequest = (site: Site) => (incoming: IncomingMessage, res: ServerResponse) => {
    if (headerFieldsBytes(incoming.rawHeaders) > MAX_HEADER_FIELDS_BYTES) {
      incoming.resume();
      res.setHeader('Connection', 'close');
      for (const [k, v] of Object.entries(NOT_APP_HEADERS)) res.setHeader(k, v);
      return send(res, 431, 'Cabeceras demasiado grandes');
    }
    const declared = Number(incoming.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) return refuseBody(incoming, res);
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    incoming.on('data', (c: Buffer) => {
      if (refused) return;
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        chunks.length = 0;
        refuseBody(incoming, res);
        return;
      }
      chunks.push(c);
    });
    incoming.on('end', () => {
      if (refused) return;
      handle(incoming, Buffer.concat(chunks), res, site).catch((e: unknown) => {
        if (!res.headersSent)
          send(res, 500, 'Error interno: ' + (e instanceof Error ? e.message : String(e)));
        else res.destroy();
      });
    });
  };
  // a request the HTTP parser cannot read: answered, and the server goes on
  const onClientError = (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    const extra = Object.entries(NOT_APP_HEADERS)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n${extra}Content-Length: 0\r\n\r\n`);
  };
  const listener = (site: Site): Server => {
    const s = createServer(
      { maxHeaderSize: MAX_REQUEST_LINE_BYTES + MAX_HEADER_FIELDS_BYTES },
      onRequest(site),
    );
    s.on('clientError', onClientError);
    s.on('connection', (c) => {
      sockets.add(c);
      c.on('close', () => sockets.delete(c));
    });
    return s;
  };
  const server = listener('app');
  const webServer = listener('web');

  // The rest of a refused body is read and dropped, so the client gets the answer before the close.
  function refuseBody(incoming: IncomingMessage, res: ServerResponse): void {
    incoming.removeAllListeners('data');
    incoming.resume();
    res.setHeader('Connection', 'close');
    send(res, 413, 'Cuerpo demasiado grande: el límite es ' + MAX_BODY_BYTES + ' bytes');
  }

  async function handle(
    incoming: IncomingMessage,
    body: Buffer,
    res: ServerResponse,
    site: Site,
  ): Promise<void> {
    const method = incoming.method ?? 'GET';
    const headers = incoming.headers;
    for (const [k, v] of Object.entries(NOT_APP_HEADERS)) res.setHeader(k, v);
    let url: URL;
    try {
      url = new URL(incoming.url ?? '/', site === 'web' ? webUrl : baseUrl);
    } catch {
      return send(res, 400, 'Petición mal formada');
    }
    const path = url.pathname;
    // the control API answers its own origin only, and never across origins
    if (site === 'app' && path.startsWith('/__control/')) {
      const refusal = controlRefusal(headers, incoming.socket.remoteAddress, port);
      if (refusal) return send(res, 403, 'control: ' + refusal);
      try {
        return control(method, path, body, res);
      } catch (e) {
        return send(res, 400, 'control: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    if (method === 'OPTIONS') return send(res, 204, '');
    try {
      for (const route of routes) {
        if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue;
        const m = route.pattern.exec(path);
        if (!m) continue;
        if (!servedOn(site, route, path)) continue;
        // the site's pages carry their own scripts and styles, and the app frames them
        if (route.service === 'web') res.removeHeader('Content-Security-Policy');
        const req: DevRequest = {
          method,
          url,
          path,
          query: url.searchParams,
          headers,
          body,
          params: m.slice(1),
        };
        const f = faults.get(route.service) ?? {};
        if (route.service !== 'web') ctx.record(route.service, req);
        else if (site === 'app') ctx.record('ownOrigin', req);
        if (f.drop) {
          res.socket?.destroy();
          return;
        }
        if (f.hang) return; // never answered; the socket is closed on shutdown
        if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
        if (route.auth && (f.rejectToken || !tokens.isValid(bearerOf(req)))) {
          return sendJson(res, 401, { error: 'invalid_token' });
        }
        if (f.status) return send(res, f.status, f.status === 204 ? '' : 'Fallo simulado ' + f.status);
        await route.handler(req, res, ctx);
        return;
      }
      if (site === 'app' && webRoot && (method === 'GET' || method === 'HEAD')) {
        if (webAppFault(faults.get('webApp'), path, res)) return;
        if (serveStatic(webRoot, path, headers, res, [webUrl])) return;
      }
      send(res, 404, 'No encontrado: ' + path);
    } catch (e) {
      send(res, 500, 'Error interno: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /*
   * The university's pages are on their own origin, as a deploy must keep them: the app's origin
   * holds the app and the services only. The fault "web" with variant "ownOrigin" makes the app's
   * origin serve the hostile page too, as a careless host would, for the tests of the in-app frame.
   */
  function servedOn(site: Site, route: Route, path: string): boolean {
    if (site === 'web') return WEB_SITE_SERVICES.has(route.service);
    if (route.service !== 'web') return true;
    return faults.get('web')?.variant === 'ownOrigin' && path === '/web/hostil';
  }

  function control(method: string, path: string, body: Buffer, res: ServerResponse): void {
    // POST /__control/fault/{service} {fault}; DELETE /__control/fault/{service}; DELETE /__control/faults
    // GET /__control/received/{service}; POST /__control/reset
    const parts = path.split('/').filter(Boolean).slice(1);
    if (parts[0] === 'fault' && parts[1]) {
      const service = decodeURIComponent(parts[1]);
      if (method === 'DELETE') faults.delete(service);
      else faults.set(service, JSON.parse(body.toString('utf8') || '{}') as Fault);
      return sendJson(res, 200, { ok: true });
    }
    if (parts[0] === 'faults' && method === 'DELETE') {
      faults.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (parts[0] === 'received' && parts[1])
      return sendJson(res, 200, received.get(decodeURIComponent(parts[1])) ?? []);
    if (parts[0] === 'tokens') return sendJson(res, 200, tokens.issued);
    if (parts[0] === 'reset' && method === 'POST') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    send(res, 404, 'control: ' + path);
  }

  function reset(): void {
    faults.clear();
    received.clear();
  }

  const listen = (s: Server, on: number) =>
    new Promise<void>((resolveListen, reject) => {
      if (s.listening) return resolveListen();
      s.once('error', reject);
      s.listen(on, host, () => {
        s.off('error', reject);
        resolveListen();
      });
    });
  const close = (s: Server) =>
    new Promise<void>((r) => {
      if (!s.listening) return r();
      s.close(() => r());
    });
  const stop = async () => {
    for (const s of sockets) s.destroy();
    await Promise.all([close(server), close(webServer)]);
  };
  await listen(server, opts.port ?? 0);
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host}:${port}`;
  try {
    await listen(webServer, opts.webPort ?? 0);
  } catch (e) {
    await close(server);
    throw e;
  }
  const webPort = (webServer.address() as AddressInfo).port;
  webUrl = `http://${host}:${webPort}`;
  routes = modules.flatMap((m) => m.routes(ctx));

  return {
    url: baseUrl,
    port,
    webUrl,
    webPort,
    tokens,
    setFault(service, fault) {
      if (fault) faults.set(service, fault);
      else faults.delete(service);
    },
    clearFaults: () => faults.clear(),
    received: (service) => received.get(service) ?? [],
    reset,
    stop,
    restart: async () => {
      await listen(server, port);
      await listen(webServer, webPort);
    },
    deploy(root) {
      webRoot = root;
    },
    close: stop,
  };
}
