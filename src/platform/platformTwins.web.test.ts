import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The bundler tries each source extension with the platform's suffix and then without it before it
// tries the next extension: beside `x.ts`, a `x.web.tsx` is never taken on the web (`x.ts` wins).
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

test('every web file has its twin for the other platforms under the same extension, if any', () => {
  const files = new Set(sourceFiles(join(__dirname, '..')));
  const shadowed: string[] = [];
  for (const f of files) {
    const m = /^(.*)\.web\.(tsx?|jsx?)$/.exec(f);
    if (!m || f.includes('.test.')) continue;
    for (const ext of EXTENSIONS)
      if (ext !== m[2] && files.has(`${m[1]}.${ext}`)) shadowed.push(`${f} (beside ${m[1]}.${ext})`);
  }
  expect(shadowed).toEqual([]);
});
