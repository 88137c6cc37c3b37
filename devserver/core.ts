import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

// What a test can tell one service to do wrong.
export interface Fault {
  /** Answer this status instead of the normal answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** A body of the right type that its reader must refuse. */
  malformed?: boolean;
  /** A well-formed answer with nothing in it. */
  empty?: boolean;
  /** Answer 401 even to a valid token. */
  rejectToken?: boolean;
  /** A service-specific variant (each service documents its own). */
  variant?: string;
}

export interface DevRequest {
  method: string;
  url: URL;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  params: string[];
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  form?: Record<string, string>;
  at: number;
}

export interface DevContext {
  /** Origin of this server, e.g. http://127.0.0.1:8765 */
  readonly baseUrl: string;
  /** Origin of the university's web pages (a listener of its own, never the app's origin). */
  readonly webUrl: string;
  fault(service: string): Fault;
  tokens: TokenRegistry;
  record(service: string, req: DevRequest, form?: Record<string, string>): void;
}

export type Handler = (req: DevRequest, res: ServerResponse, ctx: DevContext) => void | Promise<void>;

export interface Route {
  method: string;
  /** Matched against the path; capture groups become params. */
  pattern: RegExp;
  service: string;
  /** Content services answer 401 without a valid bearer token. */
  auth: boolean;
  handler: Handler;
}

export interface ServiceModule {
  routes(ctx: DevContext): Route[];
}

/** The most tokens kept: the valid ones, and the issued ones that tests search the console for. */
export const MAX_TOKENS_KEPT = 10000;

export class TokenRegistry {
  private readonly tokens = new Map<string, number>();
  /** The tokens issued (the latest MAX_TOKENS_KEPT), so tests can look for leaks. */
  readonly issued: string[] = [];

  issue(ttlSeconds: number): string {
    const token = randomBytes(24).toString('hex');
    if (this.tokens.size >= MAX_TOKENS_KEPT) this.dropExpired();
    this.tokens.set(token, Date.now() + ttlSeconds * 1000);
    this.issued.push(token);
    if (this.issued.length > MAX_TOKENS_KEPT) this.issued.splice(0, this.issued.length - MAX_TOKENS_KEPT);
    return token;
  }

  private dropExpired(): void {
    const now = Date.now();
    for (const [t, exp] of this.tokens) if (exp <= now) this.tokens.delete(t);
    // still full of valid tokens: the oldest make room
    for (const t of this.tokens.keys()) {
      if (this.tokens.size < MAX_TOKENS_KEPT) break;
      this.tokens.delete(t);
    }
  }

  isValid(token: string | undefined): boolean {
    if (!token) return false;
    const exp = this.tokens.get(token);
    return exp !== undefined && exp > Date.now();
  }

  clear(): void {
    this.tokens.clear();
  }
}

export function bearerOf(req: DevRequest): string | undefined {
  const h = req.headers['authorization'];
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer (.+)$/.exec(h);
  return m ? m[1] : undefined;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  extra: Record<string, string> = {},
): void {
  if (res.writableEnded) return;
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(buf.length), ...extra });
  res.end(buf);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Latin-1 body: one byte per character, as the university's services answer. */
export function sendLatin1(res: ServerResponse, status: number, text: string, contentType: string): void {
  send(res, status, Buffer.from(text, 'latin1'), contentType);
}

/** Parses a multipart/form-data body into its text fields, in order. */
export function parseMultipart(req: DevRequest): { fields: [string, string][] } | null {
  const ct = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(ct);
  if (!/^multipart\/form-data/i.test(ct) || !m) return null;
  const boundary = '--' + (m[1] ?? m[2]).trim();
  const text = req.body.toString('latin1');
  const parts = text.split(boundary).slice(1);
  const fields: [string, string][] = [];
  for (const part of parts) {
    if (part.startsWith('--')) break;
    const idx = part.indexOf('\r\n\r\n');
    if (idx < 0) continue;
    const head = part.slice(0, idx);
    let value = part.slice(idx + 4);
    if (value.endsWith('\r\n')) value = value.slice(0, -2);
    const name = /name="([^"]*)"/i.exec(head);
    if (name) fields.push([name[1], Buffer.from(value, 'latin1').toString('utf8')]);
  }
  return { fields };
}
