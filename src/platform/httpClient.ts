import type {
  HttpClient,
  HttpHeaders,
  HttpInternalConfig,
  HttpRequestConfig,
  HttpResponse,
} from './httpClientShared';

export type { HttpClient, HttpInternalConfig, HttpRequestConfig, HttpResponse } from './httpClientShared';

/*
 * The HTTP client of every platform, on fetch (the browser's, and Expo's on Android and iOS): create,
 * get, post, request, one chain of request and response interceptors, the time limit, an abort
 * signal, validateStatus, JSON or raw bytes. Its results and its errors' messages and codes are
 * those of axios, whose interface it follows, so the log lines read as they always have.
 */

type Config = HttpInternalConfig;
type Fulfilled<T> = (value: T) => T | Promise<T>;
type Rejected = (error: unknown) => unknown;

/** Header names keep their case for sending; lookups ignore it. */
class RequestHeaders implements HttpHeaders {
  private readonly entries = new Map<string, [string, string]>();

  constructor(...sources: unknown[]) {
    for (const source of sources) {
      if (!source || typeof source !== 'object') continue;
      const values = source instanceof RequestHeaders ? source.toJSON() : (source as Record<string, unknown>);
      for (const [name, value] of Object.entries(values)) {
        if (value !== undefined && value !== null) this.set(name, String(value));
      }
    }
  }

  set(name: string, value: string): this {
    this.entries.set(name.toLowerCase(), [name, value]);
    return this;
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.entries.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.entries.values()) out[name] = value;
    return out;
  }
}

export class HttpError extends Error {
  static readonly ERR_INVALID_URL = 'ERR_INVALID_URL';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ECONNABORTED = 'ECONNABORTED';

  readonly isAxiosError = true;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: Config,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    // the name the other platforms' errors carry, so the log lines read the same
    this.name = 'AxiosError';
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

// Query values as axios writes them: URI-encoded, with a few characters left readable.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function addressOf(config: Config): string {
  let url = (config.baseURL ?? '') + (config.url ?? '');
  const params = config.params as Record<string, unknown> | undefined;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    const text =
      value instanceof Date
        ? value.toISOString()
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
    pairs.push(encodeQueryPart(key) + '=' + encodeQueryPart(text));
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

function bodyOf(config: Config, headers: HttpHeaders): BodyInit | undefined {
  const data: unknown = config.data;
  if (data === undefined || data === null) return undefined;
  // the browser writes a form's boundary into its type itself
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    headers.delete('content-type');
    return data;
  }
  if (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof Blob
  )
    return data as BodyInit;
  if (!headers.has('content-type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

function readBody(text: string, responseType: Config['responseType']): unknown {
  if (text && (responseType === undefined || responseType === 'json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // not JSON after all: the text, as axios hands it over
    }
  }
  return text;
}

async function dispatch(config: Config): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const limit = config.timeout ?? 0;
  const timer =
    limit > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit)
      : undefined;
  const outer = config.signal as AbortSignal | undefined;
  const cancel = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener?.('abort', cancel);
  const headers = config.headers;
  try {
    const body = bodyOf(config, headers);
    let answer: Response;
    let data: unknown;
    try {
      answer = await fetch(addressOf(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: headers.toJSON(),
        body,
        signal: controller.signal,
      });
      data =
        config.responseType === 'arraybuffer'
          ? await answer.arrayBuffer()
          : readBody(await answer.text(), config.responseType);
    } catch {
      if (timedOut)
        throw new HttpError('timeout of ' + limit + 'ms exceeded', HttpError.ECONNABORTED, config);
      if (controller.signal.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
      throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    }
    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    const response: HttpResponse = {
      data,
      status: answer.status,
      statusText: answer.statusText,
      headers: responseHeaders,
      config,
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valid(answer.status)) {
      const code =
        answer.status >= 400 && answer.status < 500 ? HttpError.ERR_BAD_REQUEST : HttpError.ERR_BAD_RESPONSE;
      throw new HttpError(
        'Request failed with status code ' + answer.status,
        code,
        config,
        undefined,
        response,
      );
    }
    return response;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener?.('abort', cancel);
  }
}

class FetchClient implements HttpClient {
  private readonly requestSteps: [Fulfilled<Config>, Rejected | undefined][] = [];
  private readonly responseSteps: [Fulfilled<HttpResponse>, Rejected | undefined][] = [];

  readonly interceptors = {
    // no ejecting: the app adds its steps once, to a client of its own
    request: {
      use: (fulfilled: Fulfilled<Config>, rejected?: Rejected) => {
        // as in axios, the last one added runs first
        this.requestSteps.unshift([fulfilled, rejected]);
      },
    },
    response: {
      use: (fulfilled: Fulfilled<HttpResponse>, rejected?: Rejected) => {
        this.responseSteps.push([fulfilled, rejected]);
      },
    },
  };

  constructor(readonly defaults: HttpRequestConfig) {}

  request(asked: HttpRequestConfig): Promise<HttpResponse> {
    const config = {
      ...this.defaults,
      ...asked,
      method: (asked.method ?? this.defaults.method ?? 'get').toLowerCase(),
      headers: new RequestHeaders(
        { Accept: 'application/json, text/plain, */*' },
        this.defaults.headers,
        asked.headers,
      ),
    } as Config;
    // one chain, as axios builds it: a failing step skips to the next step's failure handler
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const [fulfilled, rejected] of this.requestSteps)
      chain = chain.then(fulfilled as (v: unknown) => unknown, rejected);
    chain = chain.then((c) => dispatch(c as Config));
    for (const [fulfilled, rejected] of this.responseSteps)
      chain = chain.then(fulfilled as (v: unknown) => unknown, rejected);
    return chain as Promise<HttpResponse>;
  }

  get(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse> {
    return this.request({ ...config, method: 'get', url });
  }

  post(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse> {
    return this.request({ ...config, method: 'post', url, data });
  }
}

/** A client with its own defaults and interceptors. */
export function createHttpClient(defaults: HttpRequestConfig = {}): HttpClient {
  return new FetchClient(defaults);
}
