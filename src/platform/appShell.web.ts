// The web app's shell worker (web-public/sw.js) keeps the app's code, fonts and icons so that a reload
// without a connection still starts the app. Each deploy registers it under its own build id (the
// hashed name of the entry script), so a new deploy replaces the worker and its cache at once.
const WORKER = '/sw.js';
// the longest the registration waits for an idle moment
const IDLE_WAIT_MS = 3000;
// the longest it waits for the first page's content once the page has loaded
const CONTENT_WAIT_MS = 10000;
const SHELL = /\/(?:_expo\/static\/|assets\/)/;

function buildId(): string | undefined {
  const entry = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]');
  const m = /index-([0-9a-f]+)\.js/.exec(entry?.getAttribute('src') ?? '');
  return m?.[1];
}

// the shell files the page loaded before the worker was in charge of it
function loadedShellFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((name) => name.startsWith(location.origin + '/') && SHELL.test(name));
}

/**
 * Registers the shell worker once the page has loaded and the first page's content has come (or
 * CONTENT_WAIT_MS after the load, as when the start finds no connection).
 */
export function installAppShell(firstContent: Promise<unknown> = Promise.resolve()): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  const build = buildId();
  if (!build) return;
  const tell = () =>
    navigator.serviceWorker.ready
      .then((reg) => reg.active?.postMessage({ type: 'keepShell', urls: loadedShellFiles() }))
      .catch(() => undefined);
  const start = () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => void tell());
    navigator.serviceWorker
      .register(WORKER + '?build=' + build, { scope: '/' })
      .then(tell)
      .catch(() => {
        // no worker: the app runs as before, only without the offline start
      });
  };
  // The worker's install fetches the shell's files again and the browser compiles the scripts it
  // stores: work that would otherwise run beside the start's own requests and drawing (the page's
  // load comes before its first content, which waits on three requests).
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
    else setTimeout(start, 0);
  };
  const afterLoad = () => {
    const waited = new Promise<void>((resolve) => setTimeout(resolve, CONTENT_WAIT_MS));
    void Promise.race([firstContent.catch(() => undefined), waited]).then(whenIdle);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
