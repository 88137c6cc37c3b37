/*
 * Turns the kind of thing an address failed to reach into a translated message in the snack bar.
 */
import type { NotFound } from '../ui/addresses';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';
import type { TranslationKey } from '../ui/translationKeys';

const MESSAGES: Record<NotFound, TranslationKey> = {
  page: 'addresses.pageNotFound',
  article: 'addresses.articleNotFound',
  event: 'addresses.eventNotFound',
  date: 'addresses.dateNotFound',
  programme: 'addresses.programmeNotFound',
  entity: 'addresses.entityNotFound',
  building: 'addresses.buildingNotFound',
  campus: 'addresses.campusNotFound',
};

/** The message bar says what an address named that is not there. */
export function showNotFound(what: NotFound): void {
  // Translated at the moment of the call, so the message follows the translations active then.
  showSnackMessage(translate(MESSAGES[what]));
}
