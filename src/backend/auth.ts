import { consoleLog } from '../device/consoleLog';
import { buildSettings } from '../platform/buildSettings';
import { createHttpClient, HttpError, isHttpError } from '../platform/httpClient';
import { sharedWhileRunning } from './inFlight';
import { isRequestAddress } from './requestAddress';
import { requestLimits } from './requestLimits';
import { secureStorage } from './secureStorage';
import { getApiUrlFromService } from './serviceDirectory';
import { formatTtlTA, parseTtlTA, readTokenAnswer, tokenAndLifetime } from './tokenAnswer';

export { formatTtlTA, parseTtlTA } from './tokenAnswer';

/** Stands for "no valid token" wherever a token is returned. */
export const NO_TOKEN = '*';

export const TA_KEY = 'TA';
export const TTL_TA_KEY = 'ttlTA';

export type TokenErrorKind = 'TokenCommunicationError' | 'TokenRejectedError' | 'TokenCredentialsError';

/** A failure of the token request; its text is the prefix followed by the message. */
export class TokenError extends Error {
  readonly kind: TokenErrorKind;
  readonly prefix: string;

  constructor(kind: TokenErrorKind, prefix: string, message: string) {
    super(message);
    this.name = kind;
    this.kind = kind;
    this.prefix = prefix;
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

export class TokenCommunicationError extends TokenError {
  constructor() {
    super('TokenCommunicationError', 'Error During Communication: ', 'Error en el Public Access Token');
  }
}

export class TokenRejectedError extends TokenError {
  constructor() {
    super(
      'TokenRejectedError',
      'Unauthorised: ',
      '-- auth._getPublicAccessTokenServer - The connection has timed out, Please try again!',
    );
  }
}

/** The only kind that leaves the token request. */
export class TokenCredentialsError extends TokenError {
  constructor() {
    super('TokenCredentialsError', 'Error validando credenciales', '');
  }
}

export function isTokenError(e: unknown): e is TokenError {
  return e instanceof TokenError;
}

function errorText(e: unknown): string {
  if (e instanceof TokenError) return e.toString();
  // the parser quotes a piece of the text it refused, which may hold a token
  if (e instanceof SyntaxError) return 'SyntaxError: the token answer is not valid JSON';
  if (e instanceof Error) return e.name + ': ' + e.message;
  return String(e);
}

function isPresent(v: string | null | undefined): v is string {
  return v !== undefined && v !== null;
}

// ---- auth: stateless, every call reads the secure store

async function _isValidTA(): Promise<boolean> {
  const ta = await secureStorage._readSecureData(TA_KEY);
  const ttlText = await secureStorage._readSecureData(TTL_TA_KEY);
  const expiry = parseTtlTA(ttlText);
  void consoleLog('-----> TA: ', isPresent(ta) ? 'green' : 'red');
  void consoleLog('-----> ttlTA: ' + (expiry ? formatTtlTA(expiry) : 'null'), expiry ? 'green' : 'red');
  if (expiry) {
    const before = expiry.getTime() < Date.now();
    void consoleLog('-----> ttlTA is before: ' + String(before), before ? 'red' : 'green');
  }
  if (isPresent(ta) && expiry && !(expiry.getTime() < Date.now())) {
    void consoleLog('-- auth.isValidTA - TA válido', 'green');
    return true;
  }
  void consoleLog('-- auth._isValidTA - TA no válido', 'red');
  return false;
}

async function storedTokenOrMarker(): Promise<string> {
  if (!(await _isValidTA())) return NO_TOKEN;
  const ta = await secureStorage._readSecureData(TA_KEY);
  return isPresent(ta) ? ta : NO_TOKEN;
}

async function _getPropertiesTA(): Promise<string> {
  void consoleLog('-- auth._getPropertiesTA', 'magenta');
  return storedTokenOrMarker();
}

async function _getPublicPropertiesTA(): Promise<string> {
  void consoleLog('-- auth._getPublicPropertiesTA', 'magenta');
  return storedTokenOrMarker();
}

async function _setTA(token: string, expiry: Date): Promise<void> {
  void consoleLog('-- auth._setTA: ', 'magenta');
  await secureStorage._writeSecureData(TA_KEY, token);
  await secureStorage._writeSecureData(TTL_TA_KEY, formatTtlTA(expiry));
}

async function _logout(): Promise<void> {
  void consoleLog('-- auth._logout - Borramos TA y ttlTA', 'red');
  await secureStorage._deleteSecureData(TA_KEY);
  await secureStorage._deleteSecureData(TTL_TA_KEY);
}

function tokenForm(): FormData {
  const form = new FormData();
  form.append('grant_type', 'client_credentials');
  form.append('client_id', buildSettings.clientId);
  form.append('client_secret', buildSettings.clientSecret);
  return form;
}

// Requests that find no valid token at the same moment wait for one token request and share its
// token or its failure: one answer to store, not several racing to overwrite each other.
const tokenRequest = sharedWhileRunning<string>();

/** A valid token, stored or new; every failure leaves as TokenCredentialsError. */
function _getPublicAccessTokenServer(): Promise<string> {
  void consoleLog('-- auth._getPublicAccessTokenServer', 'magenta');
  return tokenRequest('token', storedOrNewToken);
}

async function storedOrNewToken(): Promise<string> {
  try {
    const stored = await _getPublicPropertiesTA();
    void consoleLog('- auth._getPublicAccessTokenServer valor TA: ', 'magenta');
    if (stored !== NO_TOKEN) return stored;

    const body = tokenForm();
    const url = await getApiUrlFromService('auth');
    let response;
    try {
      // the credentials go nowhere but to an absolute address (the native client refuses others)
      if (!isRequestAddress(url)) throw new HttpError('Invalid URL', HttpError.ERR_INVALID_URL);
      // a plain client: no interceptors, so no token logic of the public API client
      response = await createHttpClient().post(url, body, { timeout: requestLimits().tokenMs });
    } catch (e) {
      void consoleLog('ERROR PUBLIC TA');
      void consoleLog(isHttpError(e) ? 'AxiosError: ' + e.message : errorText(e));
      throw new TokenCommunicationError();
    }
    void consoleLog(
      '-- auth._getPublicAccessTokenServer._response._statusCode ' + response.status,
      response.status === 200 ? 'green' : 'red',
    );
    if (response.status !== 200) throw new TokenRejectedError();

    const fields = readTokenAnswer(response.data);
    if (fields.token === NO_TOKEN) throw new TokenCredentialsError();
    void consoleLog('-- auth._getPublicAccessTokenServer._valor TA: ', 'magenta');
    const { token, expiresIn } = tokenAndLifetime(fields);
    await _setTA(token, new Date(Date.now() + expiresIn * 1000));
    await _getPropertiesTA();
    return token;
  } catch (e) {
    void consoleLog('auth.getPublicAccessTokenServer catch Error ' + errorText(e), 'red');
    throw new TokenCredentialsError();
  }
}

export const auth = {
  _isValidTA,
  _getPropertiesTA,
  _getPublicPropertiesTA,
  _getPublicAccessTokenServer,
  _setTA,
  _logout,
};
