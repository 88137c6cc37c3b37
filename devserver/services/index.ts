import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ServiceModule } from '../core';

// Every other file of this folder is a service module exporting `service: ServiceModule`.
export function serviceModules(): ServiceModule[] {
  const files = readdirSync(__dirname)
    .filter((f) => /\.ts$/.test(f) && !/^index\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return files.map((f) => (require(join(__dirname, f)) as { service: ServiceModule }).service);
}
