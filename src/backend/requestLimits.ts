import { buildSettings } from '../platform/buildSettings';

// Time limits of the backend requests, in milliseconds, from the settings of the build.
export interface RequestLimits {
  /** Content requests of the public API client: connect, send and receive, each. */
  contentMs: number;
  /** The token request; without a limit a silent token endpoint would hold every page. */
  tokenMs: number;
  /** One error report, the whole exchange. */
  reportMs: number;
}

export function requestLimits(): RequestLimits {
  return {
    contentMs: buildSettings.requestTimeoutMs,
    tokenMs: buildSettings.requestTimeoutMs,
    reportMs: buildSettings.logTimeoutMs,
  };
}
