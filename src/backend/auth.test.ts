/** @jest-environment node */
import { buildSettings } from '../platform/buildSettings';
import { auth, formatTtlTA, NO_TOKEN, parseTtlTA, TokenCredentialsError } from './auth';
import {
  type BackendHarness,
  resetBackendHarness,
  settleConsole,
  standInServices,
  startBackendHarness,
} from '../../test/support/backendHarness';

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
// The optional call covers a start that failed: h is then still undefined, and the start error is
// the one reported.
afterAll(() => h?.close());
// The tests count requests from zero and expect a keystore without entries, so they depend on this
// reset and can run in any order.
beforeEach(() => resetBackendHarness(h));
// Puts back both the fixed Date.now and the client secret that one case replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * Built from local parts (month index 2 is March), as formatTtlTA writes local time, so the
 * expected texts hold in any time zone.
 */
const TEN_O_CLOCK = new Date(2024, 2, 5, 10, 0, 0, 0).getTime();
/**
 * Only Date.now is fixed; new Date(ms) still works. A second call in the same test moves the
 * clock.
 */
const clockAt = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(ms);

describe('ttlTA text', () => {
  it('formats local time with milliseconds, microseconds only when not zero', () => {
    const d = new Date(2024, 2, 5, 9, 4, 7, 30);
    expect(formatTtlTA(d)).toBe('2024-03-05 09:04:07.030');
    // The microseconds follow the milliseconds as three more digits: 30 ms and 250 µs give
    // ".030250".
    expect(formatTtlTA(d, 250)).toBe('2024-03-05 09:04:07.030250');
  });

  // A Date holds whole milliseconds, so ".123456" is read as 123 ms and the last three digits are
  // dropped.
  it.each([
    ['2024-03-05 11:00:00.000', new Date(2024, 2, 5, 11, 0, 0, 0)],
    ['2024-03-05 11:00:00.123456', new Date(2024, 2, 5, 11, 0, 0, 123)],
    ['2024-12-31 23:59:59.999', new Date(2024, 11, 31, 23, 59, 59, 999)],
  ])('parses %s', (text, expected) => {
    expect(parseTtlTA(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor would roll 30 February 2024 over to 1 March, so a text with the right
  // shape but an impossible date has to be refused, not shifted.
  it.each([
    '',
    'mañana',
    '2024-02-30 10:00:00.000',
    '2024-13-01 10:00:00.000',
    '2024-03-05 25:00:00.000',
    null,
  ])('refuses %p', (text) => {
    expect(parseTtlTA(text)).toBeUndefined();
  });
});

describe('auth against the stand-in', () => {
  it('obtains a token at 10:00 with expires_in 3600, stores it until 11:00 and returns it', async () => {
    // With the clock still, the expiry is exact: 10:00 plus 3600 * 1000 ms is 11:00:00.000.
    clockAt(TEN_O_CLOCK);
    const token = await auth._getPublicAccessTokenServer();

    expect(h.server.tokens.issued).toEqual([token]);
    expect(h.keystore.entries.get('TA')).toBe(token);
    expect(h.keystore.entries.get('ttlTA')).toBe('2024-03-05 11:00:00.000');
    const [req] = h.server.received('auth');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing entries checks the order of the form fields too, and that the secret's punctuation
    // arrives unescaped.
    expect(Object.entries(req.form ?? {})).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', 'nnBTJLtvelha'],
      ['client_secret', 'Kp3Rz9!~<#&'],
    ]);
  });

  it('hands out a stored token until its expiry and asks for a new one after it', async () => {
    clockAt(TEN_O_CLOCK);
    h.keystore.entries.set('TA', 'guardado');
    h.keystore.entries.set('ttlTA', formatTtlTA(new Date(TEN_O_CLOCK + 1000)));

    expect(await auth._getPublicAccessTokenServer()).toBe('guardado');
    // The check is a strict "expiry before now", so the token lasts through its very last
    // millisecond.
    clockAt(TEN_O_CLOCK + 1000); // expiry equal to now: still valid
    expect(await auth._isValidTA()).toBe(true);
    expect(h.server.received('auth')).toHaveLength(0);

    // One second past the expiry the stored token no longer counts, and exactly one request is
    // made.
    clockAt(TEN_O_CLOCK + 2000);
    const fresh = await auth._getPublicAccessTokenServer();
    expect(fresh).not.toBe('guardado');
    expect(h.server.received('auth')).toHaveLength(1);
    expect(h.keystore.entries.get('TA')).toBe(fresh);
  });

  it('treats an unparseable ttlTA as invalid and overwrites both entries', async () => {
    h.keystore.entries.set('TA', 'viejo');
    h.keystore.entries.set('ttlTA', 'no es una fecha');
    // The token itself is present; the unreadable expiry alone is enough to get the marker instead
    // of it.
    expect(await auth._getPublicPropertiesTA()).toBe(NO_TOKEN);

    const token = await auth._getPublicAccessTokenServer();
    expect(h.keystore.entries.get('TA')).toBe(token);
    expect(parseTtlTA(h.keystore.entries.get('ttlTA'))).toBeDefined();
  });

  // The arrangements are functions because the table is built while the tests are collected,
  // before beforeAll has set h.
  it.each([
    ['"access_token" "*"', () => h.server.setFault('auth', { variant: 'star' })],
    ['"expires_in" as a string', () => h.server.setFault('auth', { variant: 'stringExpiry' })],
    ['status 204 with an empty body', () => h.server.setFault('auth', { status: 204 })],
    ['a body that is not JSON', () => h.server.setFault('auth', { malformed: true })],
    ['status 500', () => h.server.setFault('auth', { status: 500 })],
    ['a dropped connection', () => h.server.setFault('auth', { drop: true })],
    ['wrong credentials (401)', () => jest.replaceProperty(buildSettings, 'clientSecret', 'otro secreto')],
  ])('refuses %s and leaves the store as it was', async (_name, arrange) => {
    arrange();
    // Expired a minute ago, so the stored token cannot be returned and the request really takes
    // place.
    const expired = formatTtlTA(new Date(Date.now() - 60_000));
    h.keystore.entries.set('TA', 'caducado');
    h.keystore.entries.set('ttlTA', expired);

    // One promise is kept and awaited several times; calling again for each expectation would send
    // further requests.
    const failure = auth._getPublicAccessTokenServer();
    await expect(failure).rejects.toBeInstanceOf(TokenCredentialsError);
    await expect(failure).rejects.toHaveProperty('prefix', 'Error validando credenciales');
    // The message of this error is empty, so its text is the prefix alone.
    expect(String(await failure.catch((e: unknown) => e))).toBe('Error validando credenciales');
    // _setTA runs only after the answer has passed its checks, so a refused answer leaves the old
    // pair untouched.
    expect([...h.keystore.entries]).toEqual([
      ['TA', 'caducado'],
      ['ttlTA', expired],
    ]);
  });

  it('fails with the token error when the token endpoint never answers', async () => {
    // A short limit lets the request that gets no answer fail within the time of the test.
    buildSettings.requestTimeoutMs = 200;
    h.server.setFault('auth', { hang: true });
    await expect(auth._getPublicAccessTokenServer()).rejects.toBeInstanceOf(TokenCredentialsError);
    // auth does not await its console lines, so they have to settle before they are searched.
    await settleConsole();
    expect(h.lines.some((l) => l.includes('ERROR PUBLIC TA'))).toBe(true);
  });

  it('posts the credentials nowhere when the token template is no address', async () => {
    // Only the auth entry loses its address; the other services stay as they are.
    await h.loadServices(
      standInServices(h.server.url).map((s) => (s.servicio === 'auth' ? { ...s, uri: '' } : s)),
    );
    await expect(auth._getPublicAccessTokenServer()).rejects.toBeInstanceOf(TokenCredentialsError);
    await settleConsole();
    // This line is logged by the inner catch, so the refused address takes the same path as a
    // failed connection, but before a client is created.
    expect(h.lines.some((l) => l.includes('ERROR PUBLIC TA'))).toBe(true);
    expect(h.server.received('auth')).toHaveLength(0);
    expect(h.keystore.entries.size).toBe(0);
  });

  it('returns "*" from both readers when nothing is stored', async () => {
    expect(await auth._getPropertiesTA()).toBe(NO_TOKEN);
    expect(await auth._getPublicPropertiesTA()).toBe(NO_TOKEN);
    expect(await auth._isValidTA()).toBe(false);
  });

  it('logs out on an empty store without error, and deletes both entries otherwise', async () => {
    await expect(auth._logout()).resolves.toBeUndefined();
    // A minute ahead of the real clock, so the pair is valid until the logout removes it.
    await auth._setTA('t', new Date(Date.now() + 60_000));
    expect(await auth._isValidTA()).toBe(true);
    await auth._logout();
    expect(h.keystore.entries.size).toBe(0);
  });

  // _isValidTA catches nothing, unlike _getPublicAccessTokenServer, which turns such an error into
  // TokenCredentialsError.
  it('lets a keystore read error of the validity check reach its caller', async () => {
    h.keystore.failNext = new Error('keystore locked');
    await expect(auth._isValidTA()).rejects.toThrow('keystore locked');
  });
});
