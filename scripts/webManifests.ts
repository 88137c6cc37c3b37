import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_MANIFESTS } from '../src/platform/webManifests';
import { MASKABLE_SIZES } from './maskableIcon';

/*
 * The web app's manifests, one per language: browsers take a manifest's texts in the one language
 * it declares ("lang"), so each language has its own file and the page links the one it shows.
 * The three share everything but their texts, which come from the translation files; the same
 * "id" keeps them one app. Written into web-public (the export ships that folder):
 * `npx tsx scripts/webManifests.ts`.
 */

const ROOT = join(__dirname, '..');
type Language = keyof typeof WEB_MANIFESTS;
const TRANSLATION_FILES: Record<Language, string> = { es: 'es-ES', en: 'en-EN', ca: 'ca-CA' };

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

const ICONS: ManifestIcon[] = [
  ...[192, 512].map((s) => ({
    src: `/icons/icon-${s}.png`,
    sizes: `${s}x${s}`,
    type: 'image/png',
    purpose: 'any' as const,
  })),
  // the whole square coloured, the logo in the middle: a launcher's mask cuts it to its shape
  ...MASKABLE_SIZES.map((s) => ({
    src: `/icons/maskable-${s}.png`,
    sizes: `${s}x${s}`,
    type: 'image/png',
    purpose: 'maskable' as const,
  })),
];

interface ManifestTexts {
  name: string;
  shortName: string;
  description: string;
}

function textsOf(language: Language): ManifestTexts {
  const file = join(ROOT, 'assets/translations', TRANSLATION_FILES[language] + '.json');
  const texts = (JSON.parse(readFileSync(file, 'utf8')) as { webManifest: ManifestTexts }).webManifest;
  return texts;
}

export function manifestFor(language: Language): Record<string, unknown> {
  const { name, shortName, description } = textsOf(language);
  return {
    id: '/',
    name,
    short_name: shortName,
    description,
    lang: language,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#de0000',
    icons: ICONS,
  };
}

export const manifestPath = (language: Language) =>
  join(ROOT, 'web-public', WEB_MANIFESTS[language].slice(1));

export const LANGUAGES = Object.keys(WEB_MANIFESTS) as Language[];

export function writeWebManifests(): string[] {
  return LANGUAGES.map((language) => {
    const path = manifestPath(language);
    writeFileSync(path, JSON.stringify(manifestFor(language), null, 2) + '\n');
    return path;
  });
}

if (require.main === module) for (const p of writeWebManifests()) console.log('wrote ' + p);
