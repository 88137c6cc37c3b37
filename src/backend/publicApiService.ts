import {
  createHttpClient,
  HttpError,
  isHttpError,
  type HttpClient,
  type HttpInternalConfig,
  type HttpRequestConfig,
  type HttpResponse,
} from '../platform/httpClient';

import { consoleLog } from '../device/consoleLog';
import { deviceInfo, whenDeviceInfoReady } from '../device/deviceInfo';
import { auth, isTokenError, NO_TOKEN, TokenCredentialsError } from './auth';
import { bodyBytes, bodyText, headerValue } from './bodyText';
import { emptyErrorModel, ErrorModel, isErrorModel } from './errorModel';
import { LogErrores, reportMalformedData } from './logErrores';
import { isRequestAddress } from './requestAddress';
import { requestLimits } from './requestLimits';
import { secureStorage } from './secureStorage';
import { findServiceContaining } from './serviceDirectory';

export { bodyBytes, latin1Text } from './bodyText';

const NO_TOKEN_LINE =
  '-- PublicApiService._getPublicAuthorization - FALLÓ RECUPERAR UN TOKEN NUEVO - HAY QUE VER DONDE MANDAR AL USUARIO';

function errorText(e: unknown): string {
  if (isTokenError(e)) return e.toString();
  if (e instanceof Error) return e.name + ': ' + e.message;
  return String(e);
}

/** Headers as text for a log line, without the bearer. */
function headersForLog(headers: unknown): string {
  const raw =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) if (k.toLowerCase() !== 'authorization') shown[k] = v;
  return JSON.stringify(shown);
}

function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export interface ServiceResponse {
  data: unknown;
  config?: { url?: string };
  headers?: unknown;
}

/** The body as text by its declared charset (UTF-8, or windows-1252 when not valid UTF-8, if none is). */
export function serviceBodyText(response: ServiceResponse, kind: 'xml' | 'json'): string {
  return bodyText(bodyBytes(response.data), headerValue(response.headers, 'content-type'), kind);
}

/** The body parsed as JSON, or an ErrorModel (reported) when it is not JSON. */
export async function decodeServiceBody(response: ServiceResponse): Promise<unknown> {
  const text = serviceBodyText(response, 'json');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    const path = response.config?.url ?? '';
    await whenDeviceInfoReady();
    const model = new ErrorModel({
      type: 'ERROR',
      app: deviceInfo.packageName,
      msg: text,
      message: '',
      status: '',
      url: path,
      token: deviceInfo.deviceId,
      urlLogear: findServiceContaining('logAppsPublica') ?? '',
    });
    await new LogErrores('ERROR', text, path).registraError();
    return model;
  }
}

export interface PublicApiOptions {
  /** Connect, send and receive limit; the default is the content-request limit. */
  timeoutMs?: number;
}

/** The client of every content request; one per request. */
export class PublicApiService {
  readonly client: HttpClient;
  /** The request in flight: some failures of the client (a text that is no URL) carry no request record. */
  private lastRequest?: HttpInternalConfig;

  constructor(opts: PublicApiOptions = {}) {
    this.client = createHttpClient({
      baseURL: '',
      timeout: opts.timeoutMs ?? requestLimits().contentMs,
      responseType: 'json',
      validateStatus: (s) => s >= 200 && s < 300,
    });
    this.client.interceptors.request.use((c) => this._onRequest(c));
    this.client.interceptors.response.use(
      (r) => this._onResponse(r),
      (e: unknown) => this._onError(e),
    );
  }

  /** GET with the body handed over as raw bytes. */
  get(url: string, query?: Record<string, string>, options: HttpRequestConfig = {}): Promise<HttpResponse> {
    return this.client.get(url, { responseType: 'arraybuffer', ...options, params: query ?? options.params });
  }

  private async _onRequest(config: HttpInternalConfig): Promise<HttpInternalConfig> {
    this.lastRequest = config;
    void consoleLog(
      '-- PublicApiService.interceptor.onRequest - PATH: ' +
        show(config.url) +
        ' => DATA: ' +
        show(config.data) +
        ' => QUERY PARAMS: ' +
        show(config.params ?? {}) +
        ' => HEADERS: ' +
        headersForLog(config.headers) +
        ' => RESPONSE TYPE: ' +
        show(config.responseType) +
        ' => METHOD: ' +
        show(config.method),
      'green',
    );
    // refused as the native client does, before a token is put on it
    if (!isRequestAddress(config.url)) {
      throw new HttpError('Invalid URL', HttpError.ERR_INVALID_URL, config);
    }
    if (!(await this._getPublicAuthorization(config))) {
      void consoleLog(NO_TOKEN_LINE, 'red');
      // the request is not sent: the caller fails with the token error
      throw new TokenCredentialsError();
    }
    return config;
  }

  private async _getPublicAuthorization(config: HttpInternalConfig): Promise<boolean> {
    void consoleLog('-- PublicApiService._getPublicAuthorization', 'magenta');
    let token = await auth._getPublicPropertiesTA();
    if (token !== NO_TOKEN) {
      config.headers.set('authorization', 'Bearer ' + token);
      void consoleLog('----> Bearer ', 'blink');
      return true;
    }
    void consoleLog('-- PublicApiService._validToken - NOT VALID', 'red');
    try {
      token = await auth._getPublicAccessTokenServer();
    } catch (e) {
      void consoleLog(errorText(e));
      void auth._logout().catch(() => undefined);
      return false;
    }
    void consoleLog('-- PublicApiService._validToken - VALID: ', 'green');
    if (token === NO_TOKEN) return false;
    config.headers.set('authorization', 'Bearer ' + token);
    void consoleLog('----> Bearer ', 'blink');
    return true;
  }

  private _onResponse(response: HttpResponse): HttpResponse {
    void consoleLog('-----> STATUS CODE  ' + response.status, 'green');
    return response;
  }

  private async _onError(error: unknown): Promise<HttpResponse> {
    // no token could be obtained before sending: already logged, the caller fails with it
    if (isTokenError(error)) throw error;
    const httpError = isHttpError(error) ? error : undefined;
    const config = httpError?.config ?? this.lastRequest;
    const status = httpError?.response?.status;
    const path = config?.url ?? '';
    void consoleLog('-----> ONERROR', 'red');
    void consoleLog('-----> HEADERS: ' + headersForLog(config?.headers), 'red');
    void consoleLog('-- PublicApiService._onError:statusCode: ' + show(status), 'red');

    if (status === 401 && config) {
      let newTA: string;
      try {
        newTA = await auth._getPublicAccessTokenServer();
        void consoleLog('-----> onError 401._newTA: ', 'red');
      } catch (e) {
        void consoleLog(NO_TOKEN_LINE, 'red');
        void consoleLog(errorText(e));
        await auth._logout().catch(() => undefined);
        throw e;
      }
      if (newTA === NO_TOKEN) {
        void consoleLog(NO_TOKEN_LINE, 'red');
        throw new TokenCredentialsError();
      }
      void consoleLog('-----> newTA != *, PublicApiService._getPublicAuthorization - Bearer ', 'green');
      return this._reenviarDatos(config);
    }

    if (status !== 200) {
      void consoleLog('REJECT-.. PATH  ' + path + '... error  : ' + show(status), 'red');
      void this._reportFailure(error, path);
    }
    throw error;
  }

  private async _reportFailure(error: unknown, path: string): Promise<void> {
    try {
      void consoleLog('----- ERRORRRRRRR ----- ' + errorText(error), 'red');
      await secureStorage._readSecureData('TA');
      void consoleLog('ERROR TOKEN: ', 'red');
      const message = error instanceof Error ? error.message : '';
      await new LogErrores('ERROR', message, path).registraError();
    } catch (e) {
      void consoleLog('PublicApiService.401 - error  : ' + errorText(e), 'red');
      await auth._logout().catch(() => undefined);
    }
  }

  /** The one repeat after a 401: the request step puts the current token on it; every status is accepted. */
  private _reenviarDatos(config: HttpInternalConfig): Promise<HttpResponse> {
    void consoleLog('-- PublicApiService._reenviarDatos', 'green');
    return this.client.request({
      method: config.method,
      url: config.url,
      data: config.data,
      params: config.params,
      responseType: config.responseType,
      validateStatus: () => true,
    });
  }
}

export interface FetchServiceOptions<T> {
  /** The filled address. */
  url: string;
  /** json: decodeServiceBody; text: the body as text by its charset (RSS). */
  body: 'json' | 'text';
  query?: Record<string, string>;
  errorTag: string;
  /** Address named in a malformed-data report; default url. */
  reportUrl?: string;
  /** Throws (or rejects) on a malformed answer. */
  map: (decoded: unknown) => T | Promise<T>;
  /** A red line written when the HTTP client fails: this text, then the client error's text. */
  clientErrorLine?: string;
  timeoutMs?: number;
}

/** One content request: the records or an ErrorModel (a status other than 200 included). Never throws. */
export function fetchServiceData<T>(opts: FetchServiceOptions<T>): Promise<T | ErrorModel> {
  return runServiceRequest(opts, emptyErrorModel);
}

/** The same request for the floor plan, where a status other than 200 gives no result at all. */
export function fetchServiceDataOrAbsent<T>(
  opts: FetchServiceOptions<T>,
): Promise<T | ErrorModel | undefined> {
  return runServiceRequest(opts, undefined);
}

async function runServiceRequest<T, Other extends ErrorModel | undefined>(
  opts: FetchServiceOptions<T>,
  onOtherStatus: Other,
): Promise<T | ErrorModel | Other> {
  let response: HttpResponse;
  try {
    response = await new PublicApiService({ timeoutMs: opts.timeoutMs }).get(opts.url, opts.query);
  } catch (e) {
    if (!isHttpError(e) && !isTokenError(e)) {
      void consoleLog('-- fetchServiceData - ' + opts.errorTag + ' - ' + errorText(e), 'red');
    } else if (opts.clientErrorLine !== undefined) {
      void consoleLog(opts.clientErrorLine + (e instanceof Error ? e.message : String(e)), 'red');
    }
    return emptyErrorModel;
  }
  if (response.status !== 200) return onOtherStatus;

  let decoded: unknown;
  if (opts.body === 'text') {
    decoded = serviceBodyText(response, 'xml');
  } else {
    decoded = await decodeServiceBody(response);
    if (isErrorModel(decoded)) return decoded;
  }
  try {
    return await opts.map(decoded);
  } catch (e) {
    await reportMalformedData(e, opts.errorTag, opts.reportUrl ?? opts.url);
    return emptyErrorModel;
  }
}
