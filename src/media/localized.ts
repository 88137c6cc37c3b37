import { deviceLanguage } from '../backend/serviceDirectory';
import type { Informativo } from './channelModel';

// The catalogue has Spanish and Catalan texts only: Spanish and English devices get the Spanish
// ones, every other language the Catalan ones.
export function usesSpanishTexts(language: string): boolean {
  return language === 'es' || language === 'en';
}

export function localizedTitle(
  informativo: Informativo,
  language: string = deviceLanguage(),
): string | undefined {
  return usesSpanishTexts(language) ? informativo.tituloC : informativo.tituloV;
}

export function localizedSynopsis(
  informativo: Informativo,
  language: string = deviceLanguage(),
): string | undefined {
  return usesSpanishTexts(language) ? informativo.sinopsisC : informativo.sinopsisV;
}

export function localizedRss(
  informativo: Informativo,
  language: string = deviceLanguage(),
): string | undefined {
  return usesSpanishTexts(language) ? informativo.rssC : informativo.rssV;
}
