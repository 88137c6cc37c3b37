/*
 * The app shell on the web: the app's own code, fonts and icons are kept, so that a reload without
 * a connection still starts the app (which then shows its no-connection page). Nothing the services
 * answer is ever kept: every other request goes to the network as if this worker were not here.
 *
 * Each deploy registers the worker with its own build id; the new worker takes over at once and
 * drops the caches of earlier deploys.
 *
 * Only what the deploy shipped is served from the cache: the export writes into this script the
 * list of its files with the SHA-256 of each, and every kept file is checked against it each time
 * it is served. The Cache API is open to any script of the origin, this script is not: a kept
 * file that does not match is fetched anew and replaces the entry, and a worker without a list
 * for its own build keeps nothing and answers nothing.
 */
const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const CACHE = 'qel-shell-' + BUILD;
const PREFIX = 'qel-shell-';

// The files of this deploy: { build, files: { path: base64 SHA-256 } }, written at export.
const SHIPPED = null;
const LIST =
  SHIPPED && SHIPPED.build === BUILD && SHIPPED.files && typeof SHIPPED.files === 'object'
    ? SHIPPED.files
    : null;

// hashed file names: a name never changes its bytes
const IMMUTABLE = /^\/(?:_expo\/static\/|assets\/)/;
// the same names across deploys: asked for on the network first
const REFRESHED = /^\/(?:icons\/[^/]+\.png|favicon\.ico|manifest(?:-[a-z]{2,3})?\.webmanifest)$/;
const PAGE = '/';
// the addresses of the app's pages, which the host answers with the app page
const APP_PATH = /^\/(?:news|events|tv|radio|spaces|search)(?:\/|$)/;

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

function pathOf(request) {
  return new URL(typeof request === 'string' ? request : request.url, self.location.origin).pathname;
}

// The page's digest leaves out the value of its language, which the host may write (as the export
// takes it).
function pageForDigest(html) {
  return html.replace(/<html lang="[^"]*"/, '<html lang=""');
}

async function digestOf(path, bytes) {
  const data =
    path === PAGE ? new TextEncoder().encode(pageForDigest(new TextDecoder().decode(bytes))) : bytes;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  let text = '';
  for (const b of hash) text += String.fromCharCode(b);
  return btoa(text);
}

// A kept entry's headers are anyone's to write, like its bytes: a checked file goes out with the
// type of its name and nothing else.
const TYPES = {
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
};

const PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

function typeOf(path) {
  if (path === PAGE) return 'text/html; charset=utf-8';
  const m = /\.([a-z0-9]+)$/i.exec(path);
  return (m && TYPES[m[1].toLowerCase()]) || 'application/octet-stream';
}

// The file again, when its bytes are the ones this deploy shipped under that path; else null.
async function asShipped(path, response) {
  const want = LIST && LIST[path];
  if (!want || !response || !response.ok) return null;
  const body = await response.arrayBuffer();
  if ((await digestOf(path, body)) !== want) return null;
  const headers = { 'Content-Type': typeOf(path), 'X-Content-Type-Options': 'nosniff' };
  // the host's own policy of the page is not kept with it; its scripts are held to the origin still
  if (path === PAGE) headers['Content-Security-Policy'] = PAGE_POLICY;
  return new Response(body, { status: 200, headers });
}

// A newer deploy's worker has taken over. This one, still finishing the answers it had begun, keeps
// nothing more: opening its cache would bring back what the newer one removed.
function retired() {
  return !!self.serviceWorker && self.serviceWorker.state === 'redundant';
}

// The kept answer itself when its bytes and its headers are exactly what keep() wrote: the browser
// then reuses the code it compiled from it before (it keeps that beside the cache entry, and only
// for an answer that comes from the cache as it is, not for a copy), so a second start does not
// compile the app again.
async function keptAsIs(path, kept) {
  if (path === PAGE || !LIST || !LIST[path] || !kept.ok) return null;
  const names = [...kept.headers.keys()].sort().join(',');
  if (names !== 'content-type,x-content-type-options') return null;
  if (kept.headers.get('content-type') !== typeOf(path)) return null;
  if (kept.headers.get('x-content-type-options') !== 'nosniff') return null;
  const body = await kept.clone().arrayBuffer();
  return (await digestOf(path, body)) === LIST[path] ? kept : null;
}

// A kept file, checked; a kept file that is not what was shipped is dropped. Reading opens no
// cache, so a retired worker's reads leave none behind.
async function keptAsShipped(request, path) {
  const kept = await caches.match(request, { cacheName: CACHE });
  if (!kept) return null;
  const asIs = await keptAsIs(path, kept);
  if (asIs) return asIs;
  const checked = await asShipped(path, kept);
  if (!retired()) {
    const cache = await caches.open(CACHE);
    if (!checked) await cache.delete(request);
    // the bytes are the shipped ones but not the headers: kept again as keep() writes it
    else if (path !== PAGE) await cache.put(request, checked.clone());
  }
  return checked;
}

// Kept only when it is what the deploy shipped.
async function keep(request, response) {
  if (!response || !response.ok || response.type !== 'basic' || retired()) return;
  const checked = await asShipped(pathOf(request), response);
  if (!checked || retired()) return;
  const cache = await caches.open(CACHE);
  await cache.put(request, checked);
  // retired while it was being written: the newer worker's clean-up may have run before
  if (retired()) await caches.delete(CACHE);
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
  await Promise.all(
    urls.map(async (href) => {
      try {
        if (await keptAsShipped(href, pathOf(href))) return;
        await keep(href, await fetch(href));
      } catch {
        // kept the next time it is asked for
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  // a worker that cannot check what it keeps is not installed at all
  if (!LIST) {
    event.waitUntil(Promise.reject(new Error('sw.js: no list of shipped files for build ' + BUILD)));
    return;
  }
  self.skipWaiting();
  event.waitUntil(keepPage().catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      // the app page is asked for from the network first: the request goes out while the worker
      // starts rather than after
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

// The page tells which shell files it loaded before this worker was in charge (fonts, chunks).
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!LIST || !data || data.type !== 'keepShell' || !Array.isArray(data.urls)) return;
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
  if (!LIST || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isAppPage(request, url)) {
    event.respondWith(
      (async () => {
        try {
          // asked for while this worker was starting, when the browser could
          const response = (await event.preloadResponse) || (await fetch(request));
          // kept beside the answer: the page does not wait for its digest
          event.waitUntil(keep(PAGE, response.clone()).catch(() => undefined));
          return response;
        } catch (e) {
          const kept = await keptAsShipped(PAGE, PAGE);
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
        // The browser's own cache first: a hashed file is kept there for good, no script of the
        // page can write it, it answers without the network, and the browser reuses the code it
        // compiled from it. The kept copy is for when that fails (offline, evicted, a host that no
        // longer has the file).
        let response = null;
        try {
          response = await fetch(request);
        } catch (e) {
          const kept = await keptAsShipped(request, url.pathname);
          if (kept) return kept;
          throw e;
        }
        if (!response.ok) return (await keptAsShipped(request, url.pathname)) || response;
        // checked and kept beside the answer, not before it
        const copy = response.clone();
        event.waitUntil(
          (async () => {
            if (!(await keptAsShipped(request, url.pathname))) await keep(request, copy);
          })().catch(() => undefined),
        );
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
        const kept = await keptAsShipped(request, url.pathname);
        if (kept) return kept;
        throw e;
      }
    })(),
  );
});
