// The texts of the token exchange that come from outside: the endpoint's answer and the stored
// "ttlTA". Nothing here touches a store or the network, so it runs anywhere.

// ---- "ttlTA": local date-time "YYYY-MM-DD HH:MM:SS.mmm", plus three digits of microseconds when not zero

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function formatTtlTA(date: Date, microseconds = 0): string {
  const base =
    pad(date.getFullYear(), 4) +
    '-' +
    pad(date.getMonth() + 1, 2) +
    '-' +
    pad(date.getDate(), 2) +
    ' ' +
    pad(date.getHours(), 2) +
    ':' +
    pad(date.getMinutes(), 2) +
    ':' +
    pad(date.getSeconds(), 2) +
    '.' +
    pad(date.getMilliseconds(), 3);
  const micros = Math.trunc(microseconds) % 1000;
  return micros > 0 ? base + pad(micros, 3) : base;
}

const TTL_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** Parses the "ttlTA" text as local time; anything else gives undefined. */
export function parseTtlTA(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = TTL_PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.trunc(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const d = new Date(year, month - 1, day, hour, minute, second, ms);
  // rejects days that roll over into the next month (2024-02-30)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

// ---- the token endpoint's answer

export interface TokenAnswerFields {
  token: unknown;
  expiresIn: unknown;
}

/**
 * The two fields of the answer. The HTTP client hands the body over already parsed when it was
 * JSON and as text otherwise. Throws SyntaxError for text that is not JSON and TypeError when the
 * answer is not a JSON object.
 */
export function readTokenAnswer(raw: unknown): TokenAnswerFields {
  if (raw === undefined) throw new SyntaxError('the token answer has no body');
  // a parsed body is taken as it is: writing it out to parse it again overflows on deep answers
  const answer: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (answer === null || typeof answer !== 'object') throw new TypeError('token answer is not an object');
  const { access_token: token, expires_in: expiresIn } = answer as Record<string, unknown>;
  return { token, expiresIn };
}

/** The token and its lifetime in seconds; TypeError when either has the wrong type. */
export function tokenAndLifetime({ token, expiresIn }: TokenAnswerFields): {
  token: string;
  expiresIn: number;
} {
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
    throw new TypeError('"expires_in" is not an integer');
  }
  if (typeof token !== 'string') throw new TypeError('"access_token" is not text');
  return { token, expiresIn };
}
