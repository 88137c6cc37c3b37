/*
 * The app shell on the web: the app's own code, fonts and icons are kept, so that a reload without
 * a connection still starts the app (which then shows its no-connection page). Nothing the services
 * answer is ever kept: every other request goes to the network as if this worker were not here.
 *
 * Each deploy registers the worker with its own build id; the new worker takes over at once and
 * drops the caches of earlier deploys.
 */
const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const CACHE = 'qel-shell-' + BUILD;
const PREFIX = 'qel-shell-';

// hashed file names: a name never changes its bytes
const IMMUTABLE = /^\/(?:_expo\/static\/|assets\/)/;
// the same names across deploys: asked for on the network first
const REFRESHED = /^\/(?:icons\/[^/]+\.png|favicon\.ico|manifest\.webmanifest)$/;
const PAGE = '/';
// the addresses of the app's pages, which the host answers with the app page
const APP_PATH = /^\/(?:news|events|tv|radio|spaces)(?:\/|$)/;

function isShell(url) {
  return (
    url.origin === self.location.origin && (IMMUTABLE.test(url.pathname) || REFRESHED.test(url.pathname))
  );
}

function isAppPage(request, url) {
  return (
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    url.origin === self.location.origin &&
    (url.pathname === '/' || url.pathname === '/index.html' || APP_PATH.test(url.pathname))
  );
}

async function keep(request, response) {
  if (!response || !response.ok || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
}

// The page and the files it names, fetched again for this deploy.
async function keepPage() {
  const response = await fetch(PAGE, { cache: 'no-cache' });
  if (!response.ok) return;
  const html = await response.clone().text();
  await keep(PAGE, response);
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map(
    (m) => new URL(m[1], self.location.origin),
  );
  await keepAll(named.filter(isShell).map((u) => u.href));
}

async function keepAll(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    urls.map(async (href) => {
      try {
        if (await cache.match(href)) return;
        const response = await fetch(href);
        if (response.ok) await cache.put(href, response);
      } catch {
        // kept the next time it is asked for
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(keepPage().catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page tells which shell files it loaded before this worker was in charge (fonts, chunks).
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keepShell' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .filter((u) => typeof u === 'string')
    .map((u) => {
      try {
        return new URL(u, self.location.origin);
      } catch {
        return null;
      }
    })
    .filter((u) => u && isShell(u))
    .map((u) => u.href);
  event.waitUntil(keepAll(urls));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isAppPage(request, url)) {
    event.respondWith(
      (async () => {
        try {
          const response = await fetch(request);
          if (response.ok) await keep(PAGE, response.clone());
          return response;
        } catch (e) {
          const kept = await caches.match(PAGE, { cacheName: CACHE });
          if (kept) return kept;
          throw e;
        }
      })(),
    );
    return;
  }
  if (!isShell(url)) return; // content: straight to the network, never kept
  if (IMMUTABLE.test(url.pathname)) {
    event.respondWith(
      (async () => {
        const kept = await caches.match(request, { cacheName: CACHE });
        if (kept) return kept;
        const response = await fetch(request);
        await keep(request, response.clone());
        return response;
      })(),
    );
    return;
  }
  event.respondWith(
    (async () => {
      try {
        const response = await fetch(request);
        await keep(request, response.clone());
        return response;
      } catch (e) {
        const kept = await caches.match(request, { cacheName: CACHE });
        if (kept) return kept;
        throw e;
      }
    })(),
  );
});
