/*
 * Settles the language of a start: it reads a saved and a device locale name, lets chooseLocale
 * pick one supported locale, loads that locale's texts and sets the document language. The two
 * reads and the load each have their own try block, so a failure in one is logged and the later
 * steps still run.
 */
import { consoleLog } from '../device/consoleLog';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { deviceLocaleName } from '../platform/locale';
import { readPreference } from '../platform/preferences';
import { setTranslations } from '../ui/translate';
import { chooseLocale, type SupportedLocale } from './locale';
import { translationsFor } from './translations';

export interface LocalizationState {
  saved: string | null;
  device: string | null;
  active: SupportedLocale;
}

/** Reads the saved and device locales, chooses the active one and loads its translations. */
export async function _initLocalization(): Promise<LocalizationState> {
  void consoleLog('- main._initLocalization', 'magenta');
  let saved: string | null = null;
  let device: string | null = null;
  try {
    const v = await readPreference('locale');
    // An empty string or a non-string value counts as nothing saved, which leaves the choice to
    // the device locale.
    saved = typeof v === 'string' && v !== '' ? v : null;
  } catch (e) {
    void consoleLog(
      '- main._initLocalization._ERROR: ' + (e instanceof Error ? e.message : String(e)),
      'red',
    );
  }
  try {
    device = deviceLocaleName();
  } catch (e) {
    void consoleLog(
      '- main._initLocalization._ERROR: ' + (e instanceof Error ? e.message : String(e)),
      'red',
    );
  }
  // With both reads failed, both names are null and this still yields the fallback locale.
  const active = chooseLocale(saved, device);
  try {
    setTranslations(await translationsFor(active), active.languageCode);
  } catch (e) {
    void consoleLog(
      '- main._initLocalization._ERROR: ' + (e instanceof Error ? e.message : String(e)),
      'red',
    );
  }
  setDocumentLanguage(active.languageCode);
  return { saved, device, active };
}
