import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the page's own scripts (what runs before any lazy chunk) may weigh, gzip -9. */
export const FIRST_LOAD_BUDGET_KB = 150;

// Gzip size of the web export's JavaScript: the main bundle and each lazily loaded chunk.
export function bundleSizes(dist: string): { main: number; chunks: { file: string; gzip: number }[] } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // the scripts the page loads itself; a file named elsewhere in it (the shared chunk's meta tag)
  // is fetched only beside a lazy chunk
  const scripts = new Set([...html.matchAll(/<script\b[^>]*\bsrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  let main = 0;
  const chunks: { file: string; gzip: number }[] = [];
  for (const f of files) {
    const gz = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
    if (scripts.has(f)) main += gz;
    else chunks.push({ file: f, gzip: gz });
  }
  return { main, chunks };
}

// What the start fetches beside the boot's own work, before the first news can show: the home
// page's chunk, the chunk of modules the lazy chunks share, and the page language's texts.
const FIRST_NEWS_CHUNKS = ['userHomePage-', '__common-', 'es-ES-'];

if (require.main === module) {
  const dist = process.argv[2] ?? join(__dirname, '..', 'dist');
  if (!statSync(dist, { throwIfNoEntry: false })) {
    console.error(`no web export at ${dist}: run "npm run export:web" first`);
    process.exit(1);
  }
  const { main, chunks } = bundleSizes(dist);
  const within = main <= FIRST_LOAD_BUDGET_KB * 1024;
  console.log(
    `web first-load JS, the page's own scripts (gzip -9): ${(main / 1024).toFixed(1)} KB ` +
      `(budget ${FIRST_LOAD_BUDGET_KB} KB: ${within ? 'within' : 'OVER'})`,
  );
  const beside = chunks.filter((c) => FIRST_NEWS_CHUNKS.some((p) => c.file.startsWith(p)));
  const firstNews = main + beside.reduce((sum, c) => sum + c.gzip, 0);
  console.log(
    `up to the first news, with the chunks fetched beside the boot (${beside.map((c) => c.file.split('-')[0]).join(', ')}): ` +
      `${(firstNews / 1024).toFixed(1)} KB`,
  );
  for (const c of chunks) console.log(`  lazy chunk ${c.file}: ${(c.gzip / 1024).toFixed(1)} KB`);
  if (!within) process.exitCode = 1;
}
