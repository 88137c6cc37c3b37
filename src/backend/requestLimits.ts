import { buildSettings } from '../platform/buildSettings';

// Time limits of the backend requests, in milliseconds. Tests shorten them with setRequestLimits.
export interface RequestLimits {
  /** Content requests of the public API client: connect, send and receive, each. */
  contentMs: number;
  /** The token request; without a limit a silent token endpoint would hold every page. */
  tokenMs: number;
  /** One error report, the whole exchange. */
  reportMs: number;
}

function defaults(): RequestLimits {
  return {
    contentMs: buildSettings.requestTimeoutMs,
    tokenMs: buildSettings.requestTimeoutMs,
    reportMs: buildSettings.logTimeoutMs,
  };
}

let current: RequestLimits = defaults();

export function requestLimits(): RequestLimits {
  return current;
}

/** Replaces some limits; null restores the defaults. */
export function setRequestLimits(next: Partial<RequestLimits> | null): void {
  current = next ? { ...current, ...next } : defaults();
}
