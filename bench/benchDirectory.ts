/*
 * Generates a list of exactly the requested number of entities by crossing three word lists. The
 * JSON tables are read once, when the module loads, and the loops run in a fixed order, so equal
 * sizes give equal names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EntidadModel } from '../src/spaces/directoryRecords';

// A directory of any size, made of the stand-in's own names (kinds × topics × places), for the
// search benchmarks.

interface Texts {
  es: string;
}
const tables = JSON.parse(
  readFileSync(join(__dirname, '..', 'devserver', 'data', 'spaces', 'directory.json'), 'utf8'),
) as {
  kinds: Record<string, Texts>;
  subjects: Texts[];
  research: Texts[];
};

const PLACES = [
  'València',
  'Alcoi',
  'Gandia',
  'Castelló',
  'Elx',
  'Alacant',
  'Xàtiva',
  'Ontinyent',
  'Dénia',
  'Sagunt',
  'Llíria',
  'Requena',
  'Alzira',
  'Sueca',
  'Burjassot',
  'Paterna',
  'Manises',
  'Torrent',
  'Carcaixent',
  'Oliva',
  'Benicàssim',
  'Vila-real',
  'Borriana',
  'Vinaròs',
  'Morella',
];

/**
 * Words of up to three letters are dropped, and with them any empty string from the split, so w[0]
 * exists: "Departamento de Historia" gives "DH".
 */
function initials(name: string): string {
  return name
    .split(/[\s,]+/)
    .filter((w) => w.length > 3)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** `size` entities named "{kind}{topic} ({place})", each with its initials as acronym. */
export function benchDirectory(size: number): EntidadModel[] {
  const out: EntidadModel[] = [];
  const topics = [...tables.subjects, ...tables.research];
  for (const kind of Object.values(tables.kinds)) {
    for (const topic of topics) {
      for (const place of PLACES) {
        // Testing before the push makes size 0 return an empty list.
        if (out.length === size) return out;
        const nombre = `${kind.es}${topic.es} (${place})`;
        out.push(new EntidadModel({ nombre, acronimo: initials(nombre), siglas: initials(nombre) }));
      }
    }
  }
  // Reached when the combinations run out: a size equal to their number passes, a larger one
  // throws with the count reached.
  if (out.length !== size) throw new Error('directory of ' + out.length);
  return out;
}
