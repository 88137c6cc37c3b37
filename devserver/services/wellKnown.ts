import { ADDRESS_PREFIXES } from '../../src/ui/addresses';
import { sendJson, type ServiceModule } from '../core';

// The association files that let Android (app links) and iOS (universal links) open the app for
// the addresses of its web domain. A deployment serves the same two files at the root of the
// domain it builds into the app (APP_LINKS_DOMAIN), over HTTPS, without redirects, with its own
// signing certificate fingerprints and Apple team id.

const PACKAGE = 'es.qel.parlaro';

function fingerprints(): string[] {
  const raw = process.env.APP_LINKS_ANDROID_SHA256 ?? '';
  const list = raw
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter((s) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(s));
  // a stand-in value: no real key signs with it
  return list.length > 0 ? list : [Array.from({ length: 32 }, () => '00').join(':')];
}

export function assetLinks(): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: PACKAGE, sha256_cert_fingerprints: fingerprints() },
    },
  ];
}

export function appleAppSiteAssociation(): unknown {
  const team = /^[A-Z0-9]{10}$/.test(process.env.APP_LINKS_IOS_TEAM_ID ?? '')
    ? (process.env.APP_LINKS_IOS_TEAM_ID as string)
    : 'QELTEAM000';
  return {
    applinks: {
      details: [
        {
          appIDs: [team + '.' + PACKAGE],
          components: ADDRESS_PREFIXES.flatMap((p) => [{ '/': p }, { '/': p + '/*' }]),
        },
      ],
    },
  };
}

export const service: ServiceModule = {
  routes() {
    return [
      {
        method: 'GET',
        pattern: /^\/\.well-known\/assetlinks\.json$/,
        service: 'wellKnown',
        auth: false,
        handler: (_req, res) => sendJson(res, 200, assetLinks()),
      },
      {
        method: 'GET',
        pattern: /^\/(?:\.well-known\/)?apple-app-site-association$/,
        service: 'wellKnown',
        auth: false,
        handler: (_req, res) => sendJson(res, 200, appleAppSiteAssociation()),
      },
    ];
  },
};
