import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Runs every benchmark of this folder (bundleSize first); each prints its own figures.
const dir = __dirname;
const files = [
  'bundleSize.ts',
  ...readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort(),
];
for (const f of files) {
  console.log(`\n== ${f}`);
  try {
    execFileSync('npx', ['tsx', join(dir, f)], { stdio: 'inherit' });
  } catch {
    console.log(`(${f} failed)`);
  }
}
