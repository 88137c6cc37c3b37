/*
 * Answers a token request in a fixed order: the form is parsed and recorded, the credentials are
 * checked, and only then does the "auth" fault shape the reply. Wrong credentials therefore get
 * the 401 whichever variant is set.
 */
import { parseMultipart, send, sendJson, type ServiceModule } from '../core';

// The client-credentials token endpoint. Credentials default to the app's build defaults.
// Variants of the "auth" fault: shortExpiry (expires_in 2), star (access_token "*"),
// stringExpiry (expires_in as text).
const TTL_SECONDS = 3600;

/**
 * Read on each request, so a changed environment variable applies without a restart; an empty one
 * falls back to the default, because of `||`.
 */
function expected(): { clientId: string; clientSecret: string } {
  return {
    clientId: process.env.STANDIN_CLIENT_ID || 'nnBTJLtvelha',
    clientSecret: process.env.STANDIN_CLIENT_SECRET || 'Kp3Rz9!~<#&',
  };
}

export const service: ServiceModule = {
  routes: (ctx) => [
    {
      method: 'POST',
      pattern: /^\/api\/auth\/token$/,
      service: 'auth',
      auth: false,
      handler(req, res) {
        const form = parseMultipart(req);
        // A body that yields no form becomes an empty map, which fails the grant_type test below
        // and ends in the 401.
        const fields = new Map(form?.fields ?? []);
        // Recorded before the check, so rejected attempts are kept too.
        ctx.record('auth', req, Object.fromEntries(fields));
        const { clientId, clientSecret } = expected();
        if (
          fields.get('grant_type') !== 'client_credentials' ||
          fields.get('client_id') !== clientId ||
          fields.get('client_secret') !== clientSecret
        ) {
          return sendJson(res, 401, { error: 'invalid_client' });
        }
        const f = ctx.fault('auth');
        if (f.malformed) return send(res, 200, '{"access_token": ', 'application/json; charset=utf-8');
        if (f.variant === 'star')
          return sendJson(res, 200, { access_token: '*', token_type: 'bearer', expires_in: TTL_SECONDS });
        // One ttl feeds both the issued token and expires_in, so they agree: shortExpiry gives 2
        // in both, stringExpiry issues with 3600 but reports "3600".
        const ttl = f.variant === 'shortExpiry' ? 2 : TTL_SECONDS;
        const token = ctx.tokens.issue(ttl);
        sendJson(res, 200, {
          access_token: token,
          token_type: 'bearer',
          expires_in: f.variant === 'stringExpiry' ? String(ttl) : ttl,
        });
      },
    },
  ],
};
