import type { ErrorModel } from '../backend/errorModel';
import { fetchServiceData } from '../backend/publicApiService';
import { consoleLog } from '../device/consoleLog';
import type { NewsItemModel } from '../content/newsItemModel';
import { readRssItems } from '../content/readRssItems';

export const GetTvPrograms = {
  /** A programme's episodes in feed order, or an ErrorModel. */
  async getAllPrograms(url: string): Promise<NewsItemModel[] | ErrorModel> {
    void consoleLog('--- GetTvPrograms.getAllPrograms => petición de los episodios del programa', 'green');
    return fetchServiceData<NewsItemModel[]>({
      url,
      body: 'text',
      errorTag: 'GetTvPrograms.getAllPrograms',
      map: (text) => readRssItems(String(text)),
    });
  },
};
