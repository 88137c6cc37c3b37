/*
 * Opens the app once per language and checks what Chromium reports as the page's manifest: its
 * address, its texts against the translations, the served type and the icons. Locale, translation
 * file and manifest path are tabled together because they do not follow from each other: en-GB
 * goes with en-EN, ca-ES with ca-CA.
 */
import { assert, type Scenario, translations, until, visible } from './harness';

// The web app as a browser installs it: the manifest of the page's language, as Chromium itself
// reads it, with its maskable icons beside the ones for any use.

const LANGUAGES = [
  { locale: 'es-ES', file: 'es-ES', manifest: '/manifest.webmanifest' },
  { locale: 'en-GB', file: 'en-EN', manifest: '/manifest-en.webmanifest' },
  { locale: 'ca-ES', file: 'ca-CA', manifest: '/manifest-ca.webmanifest' },
] as const;

interface AppManifest {
  url: string;
  errors: { message: string }[];
  data?: string;
}

export const installScenarios: Scenario[] = [
  {
    name: 'install: the browser takes the manifest of the page language, named, described and with maskable icons',
    async run(t) {
      for (const lang of LANGUAGES) {
        const texts = translations(lang.file).webManifest;
        const { page, context } = await t.newPage({ locale: lang.locale });
        await page.goto(t.origin + '/');
        await visible(page, 'newsItem-0');
        const cdp = await context.newCDPSession(page);
        // The empty url ends with none of the manifest paths, so the poll goes on until the
        // browser reports this language's manifest.
        let manifest: AppManifest = { url: '', errors: [] };
        await until(
          async () => {
            manifest = (await cdp.send('Page.getAppManifest')) as AppManifest;
            return manifest.url.endsWith(lang.manifest);
          },
          `the ${lang.locale} page's manifest (${manifest.url})`,
          10000,
        );
        assert(manifest.errors.length === 0, `${lang.locale}: ${JSON.stringify(manifest.errors)}`);
        // Missing data is read as {}, whose undefined name then fails the comparison below.
        const data = JSON.parse(manifest.data ?? '{}') as {
          name: string;
          description: string;
          lang: string;
          icons: { src: string; purpose: string }[];
        };
        // slice(0, 2) turns en-GB into en, the form expected in the manifest.
        assert(
          data.name === texts.name &&
            data.description === texts.description &&
            data.lang === lang.locale.slice(0, 2),
          `${lang.locale}: the manifest says ${JSON.stringify([data.name, data.description, data.lang])}`,
        );
        const served = await page.request.get(t.origin + lang.manifest);
        assert(
          served.headers()['content-type']?.startsWith('application/manifest+json'),
          `${lang.manifest} served as ${served.headers()['content-type']}`,
        );
        // The purpose must be exactly 'maskable'; an icon marked 'any maskable' would count in
        // neither check.
        const maskable = data.icons.filter((i) => i.purpose === 'maskable');
        assert(
          maskable.length === 2 && data.icons.some((i) => i.purpose === 'any'),
          'icons ' + JSON.stringify(data.icons),
        );
        for (const icon of maskable) {
          const r = await page.request.get(t.origin + icon.src);
          assert(r.ok() && r.headers()['content-type'] === 'image/png', `icon ${icon.src}: ${r.status()}`);
        }
        // Closed here so that contexts do not pile up while the loop goes through the languages.
        await context.close();
      }
    },
  },
];
