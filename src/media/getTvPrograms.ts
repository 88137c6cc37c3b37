import { type ErrorModel, isErrorModel } from '../backend/errorModel';
import { sharedWhileRunning } from '../backend/inFlight';
import { fetchServiceData } from '../backend/publicApiService';
import { consoleLog } from '../device/consoleLog';
import type { NewsItemModel } from '../content/newsItemModel';
import { readRssItems } from '../content/readRssItems';

// A programme page and the one search may ask for the same feed at the same moment: one request
// answers both. The last feed received per address is kept for the search, which looks through
// what the programme pages have loaded instead of asking again.
const feedRequest = sharedWhileRunning<NewsItemModel[] | ErrorModel>();
const lastFeed = new Map<string, NewsItemModel[]>();

export const GetTvPrograms = {
  /** A programme's episodes in feed order, or an ErrorModel. */
  async getAllPrograms(url: string): Promise<NewsItemModel[] | ErrorModel> {
    void consoleLog('--- GetTvPrograms.getAllPrograms => petición de los episodios del programa', 'green');
    return feedRequest(url, async () => {
      const result = await fetchServiceData<NewsItemModel[]>({
        url,
        body: 'text',
        errorTag: 'GetTvPrograms.getAllPrograms',
        map: (text) => readRssItems(String(text)),
      });
      if (!isErrorModel(result)) lastFeed.set(url, result);
      return result;
    });
  },

  /** The episodes last received from this feed address, however old. */
  lastReceived(url: string): NewsItemModel[] | undefined {
    return lastFeed.get(url);
  },

  /** Tests start each case with nothing received. */
  forgetReceived(): void {
    lastFeed.clear();
  },
};
