import { emptyErrorModel, type ErrorModel } from '../backend/errorModel';
import { fetchServiceData } from '../backend/publicApiService';
import { fillPlaceholder, serviceLanguageLetter } from '../backend/serviceDirectory';
import { consoleLog } from '../device/consoleLog';
import type { NewsItemModel } from '../content/newsItemModel';
import { readRssItems } from '../content/readRssItems';

export const NEWS_ERROR_TAG = 'GetNews.getAllNews';

export const GetNews = {
  /** The feed's items in the service language, or emptyErrorModel; never throws for a failed request. */
  async getAllNews(template: string): Promise<NewsItemModel[] | ErrorModel> {
    void consoleLog('-- GetNews.getAllNews - Petición de las noticias', 'green');
    const url = fillPlaceholder(template, '{p_idioma}', serviceLanguageLetter());
    let answered = false;
    const result = await fetchServiceData<NewsItemModel[]>({
      url,
      body: 'text',
      errorTag: NEWS_ERROR_TAG,
      reportUrl: template,
      map: (text) => {
        answered = true;
        return readRssItems(String(text));
      },
    });
    if (result === undefined || !Array.isArray(result)) {
      // the request step keeps the client's error to itself (and reports it); only a body that
      // did not read has reached us
      if (!answered)
        void consoleLog('ERROR EN LA PETICION GET ALL NEWS: Error: sin respuesta válida de ' + url, 'red');
      return result ?? emptyErrorModel;
    }
    return result;
  },
};
