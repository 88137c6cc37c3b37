/*
 * Puts a request class and a response class that run over Node's HTTP into the Expo global's
 * module table. A request's start() sends one hop at a time, follows redirects by calling its
 * inner send again, and on the final answer's headers files a state record for the response object
 * it was built with, then resolves with that object. The response's getters and body readers look
 * the record up in a WeakMap shared within one install, so except for bodyUsed they fail until it
 * is filed. The body goes on collecting in the background after start() has resolved.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

// Jest has no native networking: the native module under Expo's fetch (the runtime's global fetch on
// Android and iOS) stands in over Node's HTTP, so that fetch's own JavaScript runs as on a phone —
// headers, bodies and form data are encoded by it, aborts go through it. Tests reach only loopback.

type RawHeaders = [string, string][];
type Events = Record<string, (...args: never[]) => void>;
interface SharedObjectClass {
  new (): { emit(event: string, ...args: unknown[]): void };
}

interface ResponseState {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: RawHeaders;
  /**
   * Settles by itself once the last byte arrives, and rejects if the connection breaks midway.
   */
  body: Promise<Buffer>;
  used: boolean;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

export function installNativeFetch(): void {
  const expo = (
    globalThis as { expo?: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }
  ).expo;
  if (!expo) throw new Error('The Expo global is not installed (jest-expo preset)');
  const states = new WeakMap<object, ResponseState>();
  const stateOf = (response: object): ResponseState => {
    const s = states.get(response);
    if (!s) throw new Error('The response has not started');
    return s;
  };

  class NativeResponse extends expo.SharedObject {
    get bodyUsed(): boolean {
      return states.get(this)?.used ?? false;
    }
    get _rawHeaders(): RawHeaders {
      return stateOf(this).headers;
    }
    get status(): number {
      return stateOf(this).status;
    }
    get statusText(): string {
      return stateOf(this).statusText;
    }
    get url(): string {
      return stateOf(this).url;
    }
    get redirected(): boolean {
      return stateOf(this).redirected;
    }
    /**
     * Marks the body used before its bytes are in. Being async, it turns a missing record into a
     * rejection, not a synchronous throw.
     */
    private async take(): Promise<Buffer> {
      const s = stateOf(this);
      s.used = true;
      return s.body;
    }
    /** The whole body at once: the native side has it complete. */
    async startStreaming(): Promise<Uint8Array> {
      return new Uint8Array(await this.take());
    }
    cancelStreaming(): void {}
    async arrayBuffer(): Promise<ArrayBuffer> {
      const b = await this.take();
      // A Node Buffer can be a view into a larger shared block, so only its own range is copied:
      // offset 8 with length 5 gives bytes 8 to 12.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    }
    async text(): Promise<string> {
      return (await this.take()).toString('utf8');
    }
  }

  class NativeRequest extends expo.SharedObject {
    private cancelled = false;
    private onCancel: (() => void) | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(
      url: string,
      init: { headers?: RawHeaders; method?: string; redirect?: string },
      body: Uint8Array | null,
    ): Promise<NativeResponse> {
      return new Promise((resolve, reject) => {
        const send = (address: URL, method: string, payload: Uint8Array | null, hops: number) => {
          if (!['http:', 'https:'].includes(address.protocol)) {
            reject(new Error('unsupported URL'));
            return;
          }
          const headers: Record<string, string> = {};
          for (const [name, value] of init.headers ?? []) headers[name] = value;
          if (payload) headers['Content-Length'] = String(payload.byteLength);
          const req = (address.protocol === 'https:' ? httpsRequest : httpRequest)(address, {
            method,
            headers,
          });
          // Replaced on every hop, so cancel() reaches the request now in flight; the destroy
          // error comes back through the 'error' handler, which rejects.
          this.onCancel = () => req.destroy(new Error('cancelled'));
          req.on('error', (e) => reject(new Error(e.message)));
          req.on('response', (res: IncomingMessage) => {
            const status = res.statusCode ?? 0;
            const next = res.headers.location;
            // A redirect status without a Location, or under 'manual', falls through and is handed
            // over as an ordinary answer.
            if (REDIRECTS.has(status) && next && init.redirect !== 'manual') {
              // The unwanted body must be drained, or its socket stays occupied.
              res.resume();
              // hops is 0 for the first request, so 20 redirects are followed and the 21st is
              // refused.
              if (init.redirect === 'error' || hops >= MAX_REDIRECTS) {
                reject(new Error('redirect refused'));
                return;
              }
              // 307 and 308 repeat method and body; a POST answered with 302 goes on as a GET
              // without one.
              const keep = status === 307 || status === 308;
              send(new URL(next, address), keep ? method : 'GET', keep ? payload : null, hops + 1);
              return;
            }
            const raw: RawHeaders = [];
            // rawHeaders alternates names and values; pairing them keeps repeats, so two
            // Set-Cookie lines stay two entries.
            for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
              raw.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
            const chunks: Buffer[] = [];
            const bodyDone = new Promise<Buffer>((done, fail) => {
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => done(Buffer.concat(chunks)));
              res.on('error', (e) => fail(new Error(e.message)));
              res.on('aborted', () => fail(new Error('The network connection was lost.')));
            });
            // nobody may read it (a status-only answer): no unhandled rejection then
            bodyDone.catch(() => undefined);
            // Filed before resolving, because the caller may read the status at once.
            states.set(this.response, {
              status,
              statusText: res.statusMessage ?? '',
              url: address.toString(),
              redirected: hops > 0,
              headers: raw,
              body: bodyDone,
              used: false,
            });
            resolve(this.response);
          });
          // Catches a cancel() that came before this hop's request existed, when onCancel could
          // not reach it.
          if (this.cancelled) req.destroy(new Error('cancelled'));
          else req.end(payload ? Buffer.from(payload) : undefined);
        };
        try {
          send(new URL(url), (init.method ?? 'GET').toUpperCase(), body, 0);
        } catch (e) {
          reject(new Error(e instanceof Error ? e.message : String(e)));
        }
      });
    }

    cancel(): void {
      this.cancelled = true;
      this.onCancel?.();
    }
  }

  expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse } as unknown as Events;
}
