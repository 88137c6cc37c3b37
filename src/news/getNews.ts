import { type ErrorModel, isErrorModel } from '../backend/errorModel';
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

/** How old the feed the news page last received may be to find an article of an address in it. */
export const RECENT_FEED_MS = 60_000;
// the last feed received, per address, and when
const lastFeed = new Map<string, { at: number; items: NewsItemModel[] }>();

export const GetNews = {
  /** The feed's items in the service language, or emptyErrorModel; never throws for a failed request. */
  async getAllNews(template: string): Promise<NewsItemModel[] | ErrorModel> {
    void consoleLog('-- GetNews.getAllNews - Petición de las noticias', 'green');
    const url = fillPlaceholder(template, '{p_idioma}', serviceLanguageLetter());
    return feedRequest(url, async () => {
      const result = await fetchServiceData<NewsItemModel[]>({
        url,
        body: 'text',
        errorTag: NEWS_ERROR_TAG,
        reportUrl: template,
        clientErrorLine: 'ERROR EN LA PETICION GET ALL NEWS: Error: ',
        map: (text) => readRssItems(String(text)),
      });
      if (!isErrorModel(result)) lastFeed.set(url, { at: Date.now(), items: result });
      return result;
    });
  },

  /** The feed last received for this template, however old: what the one search looks through. */
  lastReceived(template: string): NewsItemModel[] | undefined {
    return lastFeed.get(fillPlaceholder(template, '{p_idioma}', serviceLanguageLetter()))?.items;
  },

  /**
   * The feed for an article's address: the one the news page received in the last minute (an
   * address opened cold waits for the news page, which has just loaded it), else asked anew.
   */
  async recentNews(template: string, maxAgeMs = RECENT_FEED_MS): Promise<NewsItemModel[] | ErrorModel> {
    const url = fillPlaceholder(template, '{p_idioma}', serviceLanguageLetter());
    const last = lastFeed.get(url);
    if (last && Date.now() - last.at <= maxAgeMs) return last.items;
    return GetNews.getAllNews(template);
  },
};
