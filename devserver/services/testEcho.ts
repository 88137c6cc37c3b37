/*
 * Answers the same few accented texts under different encodings and content types, so a client's
 * decoding can be compared case by case. The handler looks at the fault state first, then lets the
 * last path segment choose the body and its headers. Its only memory between requests is the set
 * of fault objects already rejected.
 */
import { send, sendJson, sendLatin1, type ServiceModule } from '../core';

// TEST SERVICE: content routes for the tests of the public API client only; the app never asks for it.
// Variant of the "testEcho" fault: rejectFirst (the first request after setting it answers 401).
const TEXT = { titulo: "Jornada d'Informàtica", lugar: 'Sala de exposición è', idioma: 'ca' };

export const service: ServiceModule = {
  routes(ctx) {
    // Keyed by object identity: a given fault object causes one 401, while a new object with the
    // same variant is rejected once again.
    const rejected = new WeakSet<object>();
    return [
      {
        method: 'GET',
        pattern: /^\/api\/test\/(json|utf8|utf8bom|utf8undeclared|xmlutf8|html|text)$/,
        service: 'testEcho',
        auth: true,
        handler(req, res) {
          const f = ctx.fault('testEcho');
          if (f.variant === 'rejectFirst' && !rejected.has(f)) {
            rejected.add(f);
            return sendJson(res, 401, { error: 'invalid_token' });
          }
          switch (req.params[0]) {
            case 'json':
              return sendLatin1(res, 200, JSON.stringify(TEXT), 'application/json; charset=ISO-8859-1');
            case 'utf8':
              return send(res, 200, JSON.stringify(TEXT), 'application/json; charset=utf-8');
            // JSON.parse refuses a leading U+FEFF, so a client has to strip it before parsing.
            case 'utf8bom':
              return send(res, 200, '\ufeff' + JSON.stringify(TEXT), 'application/json');
            case 'utf8undeclared':
              return send(res, 200, JSON.stringify(TEXT), 'application/json');
            case 'xmlutf8':
              return send(
                res,
                200,
                '<?xml version="1.0" encoding="UTF-8"?><p>Exposició: è</p>',
                'application/xml',
              );
            case 'html':
              return sendLatin1(
                res,
                200,
                '<html><body><h1>Servicio no disponible</h1><p>Inténtelo más tarde.</p></body></html>',
                'text/html; charset=ISO-8859-1',
              );
            // Only "text" lands here, as the pattern admits no other remaining name.
            default:
              return sendLatin1(res, 200, 'Exposició: è', 'text/plain; charset=ISO-8859-1');
          }
        },
      },
    ];
  },
};
