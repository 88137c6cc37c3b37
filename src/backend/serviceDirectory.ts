import { consoleLog } from '../device/consoleLog';
import { deviceLocaleName } from '../platform/locale';
import { stores } from '../state/registry';
import { twoDigits, yearDigits } from './dateDigits';

/**
 * The URL template of a service, by its exact (case-sensitive) configuration name. The whole list
 * is walked and the last match wins, so a later load overrides an earlier one; a later match
 * without a template clears it. Nothing found gives "No se ha encontrado " + name.
 */
export async function getApiUrlFromService(name: string): Promise<string> {
  const services = stores().initConfig.state.services;
  let found: string | undefined;
  for (const entry of services) {
    if (entry.servicio === name) found = entry.uri ?? undefined;
  }
  const result = found ?? 'No se ha encontrado ' + name;
  void consoleLog('--- getApiUrlFromService => ' + name, 'green');
  return result;
}

/** The template of the first entry, in list order, whose name contains the text. */
export function findServiceContaining(text: string): string | undefined {
  const entry = stores().initConfig.state.services.find((s) => s.servicio?.includes(text));
  return entry?.uri ?? undefined;
}

function languagePart(localeName: string): string {
  const i = localeName.indexOf('_');
  return i < 0 ? localeName : localeName.slice(0, i);
}

let fixedLanguage: string | null = null;

/** The device's language code ("es" of "es_ES"), fixed at first use for the whole run. */
export function deviceLanguage(): string {
  return (fixedLanguage ??= languagePart(deviceLocaleName()));
}

/** The university's one-letter language code, read afresh from the device at each request. */
export function serviceLanguageLetter(): string {
  const lang = languagePart(deviceLocaleName());
  if (lang === 'en') return 'i';
  if (lang === 'ca') return 'v';
  return 'c';
}

/** Replaces the first occurrence only, as plain text (no replacement patterns). */
export function fillPlaceholder(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

/**
 * The date text of the services: "dd/MM/yyyy". Written out here: the date library would otherwise
 * come with the first page.
 */
export function formatServiceDate(d: Date): string {
  return twoDigits(d.getDate()) + '/' + twoDigits(d.getMonth() + 1) + '/' + yearDigits(d);
}
