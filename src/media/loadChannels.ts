import { isErrorModel } from '../backend/errorModel';
import { consoleLog } from '../device/consoleLog';
import { type StoreRegistry, stores } from '../state/registry';
import { loadUnderDialog } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';
import { GetTvAndRadio } from './getTvAndRadio';

/** The page that runs a load: whether it is still shown, and how it redraws. */
export interface ChannelsPage {
  isShown(): boolean;
  refresh(): void;
}

/**
 * Fetches the catalogue into AppStateStore; returns when the load is over, with whether a
 * catalogue came (false also when the page went away meanwhile).
 */
export async function loadChannels(page: ChannelsPage, registry: StoreRegistry = stores()): Promise<boolean> {
  void consoleLog('-- radioTV_ViewPage.loadChannels', 'blue');
  const outcome = await loadUnderDialog(() => page.isShown(), {
    service: 'tv',
    request: async (template) => {
      const result = await GetTvAndRadio.getAllChannels(template);
      // a list still reaches the store when the page was closed meanwhile
      if (!isErrorModel(result)) registry.appState.send({ type: 'SetChannelList', channels: result });
      return result;
    },
  });
  if (outcome.kind === 'gone') return false;
  page.refresh();
  if (outcome.kind === 'noService') showSnackMessage(translate('errores.errorParsingData'));
  return outcome.kind === 'loaded';
}
