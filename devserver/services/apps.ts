import type { DevContext, DevRequest, ServiceModule } from '../core';
import { sendJson } from '../core';

// The applications server: the configuration document of one app, operating system and version.
// Every service points back at this stand-in.
//
// Switches (fault 'apps'): variant 'obsolete' adds an "obsoleta" parameter with the store link;
// variant 'debug' adds a "debug" parameter; malformed makes the second parameter lose its
// "propiedad"; empty answers both lists empty; variant 'emptyTemplate:<service>' sends that
// service with an empty URI. Status, delays and drops are the server's own.
export const SERVICE_TEMPLATES: readonly (readonly [string, string])[] = [
  ['auth', '/api/auth/token'],
  ['news', '/api/news/rss?idioma={p_idioma}'],
  ['ical', '/api/ical/eventos?inicio={p_fecha_ini}&fin={p_fecha_fin}&lang={p_idioma}'],
  ['tv', '/api/tv/canales'],
  ['getEntidades', '/api/espacios/entidades?idioma={p_idioma}'],
  ['getEdificiosMapa', '/api/espacios/edificios'],
  ['getFloorMap', '/api/espacios/planta/{p_codqel}?idioma={p_idioma}'],
  ['logApps', '/api/log/logApps'],
  ['logAppsPublica', '/api/log/logAppsPublica'],
];

function storeLink(pkg: string, os: string): string {
  return os === 'ios'
    ? 'https://apps.apple.com/es/app/qel-parlaro/id1456789012'
    : 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(pkg);
}

function configDocument(req: DevRequest, ctx: DevContext): unknown {
  const [pkg, os, version] = req.params.map((p) => decodeURIComponent(p));
  const fault = ctx.fault('apps');
  const parametrosDefecto: Record<string, string>[] = [
    { propiedad: 'idiomaPorDefecto', valor: 'es', _id: '65a1b2c3d4e5f60718293a01' },
    { propiedad: 'campusPorDefecto', valor: 'V', _id: '65a1b2c3d4e5f60718293a02' },
    { propiedad: 'versionPublicada', valor: version, _id: '65a1b2c3d4e5f60718293a03' },
  ];
  if (fault.variant === 'obsolete') {
    parametrosDefecto.push({
      propiedad: 'obsoleta',
      valor: storeLink(pkg, os),
      _id: '65a1b2c3d4e5f60718293a04',
    });
  }
  if (fault.variant === 'debug') {
    parametrosDefecto.push({ propiedad: 'debug', valor: 'false', _id: '65a1b2c3d4e5f60718293a05' });
  }
  if (fault.malformed) {
    const { propiedad: _dropped, ...rest } = parametrosDefecto[1];
    parametrosDefecto[1] = rest;
  }
  const serviciosApiRest = SERVICE_TEMPLATES.map(([servicio, path], i) => ({
    servicio,
    URI: fault.variant === 'emptyTemplate:' + servicio ? '' : ctx.baseUrl + path,
    ttl: 3600,
    _id: '65a1b2c3d4e5f60718293b' + String(i + 1).padStart(2, '0'),
  }));
  if (fault.empty) return { parametrosDefecto: [], serviciosApiRest: [] };
  return { parametrosDefecto, serviciosApiRest };
}

export const service: ServiceModule = {
  routes(ctx) {
    return [
      {
        method: 'GET',
        pattern: /^\/apps\/([^/]+)\/([^/]+)\/([^/]+)$/,
        service: 'apps',
        auth: false,
        handler: (req, res) => sendJson(res, 200, configDocument(req, ctx)),
      },
    ];
  },
};
