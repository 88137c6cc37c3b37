import type { ErrorModel } from '../backend/errorModel';
import { fetchServiceData } from '../backend/publicApiService';
import { characterReferencesReady } from '../content/displayText';
import { consoleLog } from '../device/consoleLog';
import { type ChannelModel, channelsFromJson } from './channelModel';

export const GetTvAndRadio = {
  /** The catalogue in document order, or an ErrorModel; never absent. */
  async getAllChannels(url: string): Promise<ChannelModel[] | ErrorModel> {
    void consoleLog('--- GetTvAndRadio.getAllChannels => petición de los canales de TV y radio', 'green');
    return fetchServiceData<ChannelModel[]>({
      url,
      body: 'json',
      errorTag: 'GetTvAndRadio.getAllChannels',
      map: async (decoded) => {
        const channels = channelsFromJson(decoded);
        // the titles and synopses are drawn through the display cleaning, which wants its table
        await characterReferencesReady();
        return channels;
      },
    });
  },
};
