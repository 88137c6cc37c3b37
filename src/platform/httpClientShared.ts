// The HTTP client's types: what the app asks of a request and reads of an answer, no more.

export type HttpResponseType = 'json' | 'text' | 'arraybuffer';

/** Header names keep their case for sending; lookups ignore it. */
export interface HttpHeaders {
  set(name: string, value: string): this;
  has(name: string): boolean;
  delete(name: string): boolean;
  toJSON(): Record<string, string>;
}

export interface HttpRequestConfig {
  url?: string;
  baseURL?: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
  /** Query values, written after the address (undefined and null left out). */
  params?: Readonly<Record<string, unknown>>;
  /** A string, bytes, a Blob or a FormData as they are; anything else as JSON. */
  data?: unknown;
  /** Time limit in ms; 0 or none, no limit. */
  timeout?: number;
  signal?: AbortSignal;
  /** json (the default): parsed when it is JSON, else the text; arraybuffer: the raw bytes. */
  responseType?: HttpResponseType;
  /** Which statuses are answers; the others fail with an HttpError. Default: 2xx. */
  validateStatus?: (status: number) => boolean;
}

/** A request as the interceptors see it: its method and headers settled. */
export interface HttpInternalConfig extends Omit<HttpRequestConfig, 'headers' | 'method'> {
  method: string;
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  config: HttpInternalConfig;
}

type Step<T> = (value: T) => T | Promise<T>;

export interface HttpClient {
  readonly defaults: HttpRequestConfig;
  readonly interceptors: {
    request: { use(fulfilled: Step<HttpInternalConfig>, rejected?: (error: unknown) => unknown): void };
    response: { use(fulfilled: Step<HttpResponse>, rejected?: (error: unknown) => unknown): void };
  };
  request(config: HttpRequestConfig): Promise<HttpResponse>;
  get(url: string, config?: HttpRequestConfig): Promise<HttpResponse>;
  post(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse>;
}
