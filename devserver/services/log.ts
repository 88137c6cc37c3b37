import { parseMultipart, sendJson, type Route, type ServiceModule } from '../core';

// The logging service: keeps every report (form fields and headers) for tests to read.
function logRoute(
  name: 'logApps' | 'logAppsPublica',
): (ctx: Parameters<ServiceModule['routes']>[0]) => Route {
  return (ctx) => ({
    method: 'POST',
    pattern: new RegExp('^/api/log/' + name + '$'),
    service: name,
    auth: false,
    handler(req, res) {
      const form = parseMultipart(req);
      ctx.record(name, req, Object.fromEntries(form?.fields ?? []));
      sendJson(res, 200, { resultado: 'OK' });
    },
  });
}

export const service: ServiceModule = {
  routes: (ctx) => [logRoute('logApps')(ctx), logRoute('logAppsPublica')(ctx)],
};
