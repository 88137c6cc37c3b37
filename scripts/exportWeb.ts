import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { writeCompressedTwins } from '../devserver/compression';
import { preloadFirstChunks } from './firstChunks';
import { deferSharedChunk } from './sharedChunk';
import { writeShippedFiles } from './shellFiles';
import { ENTRY_PIECES, splitWebEntry } from './splitWebEntry';

const ROOT = join(__dirname, '..');

/**
 * The web export drops the exports nothing imports (Expo's graph optimisation and tree shaking):
 * the libraries' index modules otherwise bring all of their members into the first bundle.
 */
export const WEB_EXPORT_ENV: Record<string, string> = {
  // the page's template, the shell worker and the manifest are the web's alone: a folder of its own
  // keeps them out of the Android and iOS exports
  EXPO_PUBLIC_FOLDER: 'web-public',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** What makes two exports differ besides the build settings: the steps below. */
export const WEB_EXPORT_STEPS = {
  WEB_EXPORT_ENV,
  ENTRY_PIECES,
  SHARED_CHUNK: 'beside lazy chunks',
  FIRST_CHUNKS: 'preloaded',
  SHELL_FILES: 'sha256',
  COMPRESSED_TWINS: 'br 11, gzip 9',
};

/**
 * Exports the web app into `dist` with the build settings in `env`, its entry script cut into
 * pieces that compile side by side, and the list of its files with their digests written into the
 * shell worker.
 */
export function exportWeb(dist: string, env: Record<string, string | undefined> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
  });
  const shared = deferSharedChunk(dist);
  if (shared) console.log(`shared chunk ${shared} fetched beside the first lazy chunk`);
  const first = preloadFirstChunks(dist);
  console.log(
    `preloaded: ${first.preloaded.join(', ') || 'nothing'}` +
      (first.script ? `; the language's chunk by ${first.script}` : ''),
  );
  // an entry that cannot be cut still works, only slower to start
  const pieces = splitWebEntry(dist);
  console.log(
    pieces.length > 0
      ? `entry script in ${pieces.length} pieces`
      : `the entry script of ${dist} was left whole`,
  );
  // last: the list holds the files as they are served
  const shipped = writeShippedFiles(dist);
  console.log(`shell worker: ${Object.keys(shipped.files).length} files listed with their SHA-256`);
  // after the worker got its list: a host sends these as they are, compressed at the strongest
  // settings once rather than at a quick one per request
  console.log(`${writeCompressedTwins(dist)} files compressed beside themselves (.br, .gz)`);
}

if (require.main === module) exportWeb(process.argv[2] ?? join(ROOT, 'dist'));
