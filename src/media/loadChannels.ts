import { isErrorModel } from '../backend/errorModel';
import { getApiUrlFromService } from '../backend/serviceDirectory';
import { consoleLog } from '../device/consoleLog';
import { loadingSignal, type StoreRegistry, stores } from '../state/registry';
import { closeLoadingDialog } from '../ui/navigation';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';
import { GetTvAndRadio } from './getTvAndRadio';

/** The page that runs a load: whether it is still shown, and how it redraws. */
export interface ChannelsPage {
  isShown(): boolean;
  refresh(): void;
}

/** Fetches the catalogue into AppStateStore; returns when the load is over. */
export async function loadChannels(page: ChannelsPage, registry: StoreRegistry = stores()): Promise<void> {
  void consoleLog('-- radioTV_ViewPage.loadChannels', 'blue');
  loadingSignal.send(true);
  const template = await getApiUrlFromService('tv');
  // the dialog this load opened is closed on every path, also when the page went away meanwhile
  if (template === '') {
    closeLoadingDialog();
    if (page.isShown()) {
      page.refresh();
      showSnackMessage(translate('errores.errorParsingData'));
    }
    return;
  }
  if (!page.isShown()) {
    closeLoadingDialog();
    return;
  }
  const result = await GetTvAndRadio.getAllChannels(template);
  // a list still reaches the store when the page was closed meanwhile
  if (!isErrorModel(result)) registry.appState.send({ type: 'SetChannelList', channels: result });
  closeLoadingDialog();
  if (page.isShown()) page.refresh();
}
