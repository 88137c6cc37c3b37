import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fallbackLocale, supportedLocales } from '../src/startup/locale';
import { SHARED_CHUNK_META } from './sharedChunk';

/*
 * The chunks every start runs before its first news item are the shared chunk, the home page's
 * chunk and the translations of the page's language. The app asks for them only once its entry
 * script has run, which on a phone comes long after the page arrived, and on a slow link they then
 * wait one round trip more. Here the export's page names them as preloads, so the browser fetches
 * them beside the entry script; the app's own script tags then find them in its cache.
 *
 * A small script of the page's own origin (the page's policy allows no inline script) names them:
 * the language is the one the start will choose (the saved locale, else the browser's, else
 * English), which a tag in the page cannot say; and preloads named in the page itself would hold
 * the page's first paint, which needs none of them.
 */

const WEB_JS = '/_expo/static/js/web/';
const HOME_CHUNK = /^userHomePage-[0-9a-f]+\.js$/;
// one chunk per translation file, named after its locale
const TRANSLATION_CHUNK = new RegExp(
  `^(${supportedLocales.map((l) => l.languageCode).join('|')})-[A-Z]{2}-[0-9a-f]+\\.js$`,
);
const MARK = 'data-first-chunks';
const SCRIPT_NAME = 'firstChunks';
// the key under which the app keeps the chosen locale (its preferences are localStorage on the web)
const LOCALE_KEY = 'locale';
const FALLBACK_LANGUAGE = fallbackLocale.languageCode;

function filesIn(dir: string, pattern: RegExp): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => pattern.test(n))
        .sort()
    : [];
}

/** The script that preloads the chunks and the translations of the language the start will choose. */
export function firstChunksScript(chunks: string[], files: Record<string, string>): string {
  return `(function () {
  var d = document, n = navigator, saved = null;
  function preload(href) {
    var l = d.createElement('link');
    l.rel = 'preload';
    l.as = 'script';
    // as the page's own deferred scripts: the first paint does not wait for them either
    l.fetchPriority = 'low';
    l.href = href;
    d.head.appendChild(l);
  }
  var chunks = ${JSON.stringify(chunks)};
  for (var i = 0; i < chunks.length; i++) preload(chunks[i]);
  try {
    var raw = localStorage.getItem(${JSON.stringify(LOCALE_KEY)});
    if (raw !== null) {
      try { saved = JSON.parse(raw); } catch (e) { saved = raw; }
    }
  } catch (e) {}
  var name = typeof saved === 'string' && saved !== '' ? saved : (n.languages && n.languages[0]) || n.language || '';
  var files = ${JSON.stringify(files)};
  var lang = String(name).split(/[_-]/)[0].toLowerCase();
  var file = Object.prototype.hasOwnProperty.call(files, lang) ? files[lang] : files[${JSON.stringify(FALLBACK_LANGUAGE)}];
  if (file) preload(file);
})();
`;
}

export interface FirstChunks {
  /** The chunks preloaded whatever the language. */
  preloaded: string[];
  /** The script's address, if one was written. */
  script?: string;
}

/** Writes the preloads into the export in `dist` (once); its shared chunk is named by its meta tag. */
export function preloadFirstChunks(dist: string): FirstChunks {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  // right after the charset, which must stay within the page's first bytes
  const at = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (html.includes(MARK) || !at) return { preloaded: [] };
  const jsDir = join(dist, WEB_JS);
  const preloaded: string[] = [];
  const shared = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="(${WEB_JS}[\\w.-]+\\.js)"`).exec(
    html,
  );
  if (shared) preloaded.push(shared[1]);
  for (const name of filesIn(jsDir, HOME_CHUNK)) preloaded.push(WEB_JS + name);
  const languages: Record<string, string> = {};
  for (const name of filesIn(jsDir, TRANSLATION_CHUNK))
    languages[TRANSLATION_CHUNK.exec(name)![1]] = WEB_JS + name;
  if (preloaded.length === 0 && Object.keys(languages).length === 0) return { preloaded };

  const text = firstChunksScript(preloaded, languages);
  const script = `${WEB_JS}${SCRIPT_NAME}-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(dist, script), text);
  // async: it runs as soon as it is in, holding neither the parsing nor the page's scripts
  const tag = `<script src="${script}" async ${MARK}></script>`;
  const end = at.index + at[0].length;
  writeFileSync(path, html.slice(0, end) + tag + html.slice(end));
  return { preloaded, script };
}
