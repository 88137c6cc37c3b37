import type { ErrorModel } from '../backend/errorModel';
import { sharedWhileRunning } from '../backend/inFlight';
import { fetchServiceData } from '../backend/publicApiService';
import { fillPlaceholder, serviceLanguageLetter } from '../backend/serviceDirectory';
import { consoleLog } from '../device/consoleLog';
import type { NewsItemModel } from '../content/newsItemModel';
import { readRssItems } from '../content/readRssItems';

export const NEWS_ERROR_TAG = 'GetNews.getAllNews';

// The news page and an article's address opened cold ask for the feed at the same moment: one
// request answers both.
const feedRequest = sharedWhileRunning<NewsItemModel[] | ErrorModel>();

export const GetNews = {
  /** The feed's items in the service language, or emptyErrorModel; never throws for a failed request. */
  async getAllNews(template: string): Promise<NewsItemModel[] | ErrorModel> {
    void consoleLog('-- GetNews.getAllNews - Petición de las noticias', 'green');
    const url = fillPlaceholder(template, '{p_idioma}', serviceLanguageLetter());
    return feedRequest(url, () =>
      fetchServiceData<NewsItemModel[]>({
        url,
        body: 'text',
        errorTag: NEWS_ERROR_TAG,
        reportUrl: template,
        clientErrorLine: 'ERROR EN LA PETICION GET ALL NEWS: Error: ',
        map: (text) => readRssItems(String(text)),
      }),
    );
  },
};
