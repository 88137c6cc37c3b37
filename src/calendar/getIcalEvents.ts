import { consoleLog } from '../device/consoleLog';
import type { ErrorModel } from '../backend/errorModel';
import { fetchServiceData } from '../backend/publicApiService';
import {
  deviceLanguage,
  fillPlaceholder,
  formatServiceDate,
  serviceLanguageLetter,
} from '../backend/serviceDirectory';
import { type EventModel, readEventos } from './eventModel';
import { characterReferencesReady } from '../content/displayText';

export const ICAL_ERROR_TAG = 'GetIcalEvents.getEvents';

/** "{k: v, k: v}", the way the report shows the query form. */
export function formText(form: Record<string, string>): string {
  return (
    '{' +
    Object.entries(form)
      .map(([k, v]) => k + ': ' + v)
      .join(', ') +
    '}'
  );
}

export interface IcalRequest {
  url: string;
  query: Record<string, string>;
  reportUrl: string;
}

/** The address, query form and report address of the events between two days. */
export function buildIcalRequest(template: string, from: Date, to: Date): IcalRequest {
  const fromText = formatServiceDate(from);
  const toText = formatServiceDate(to);
  const query: Record<string, string> = {
    p_fecha_ini: fromText,
    p_fecha_fin: toText,
    p_idioma: deviceLanguage().toLowerCase(),
  };
  let url = fillPlaceholder(template, '{p_fecha_ini}', fromText);
  url = fillPlaceholder(url, '{p_fecha_fin}', toText);
  url = fillPlaceholder(url, '{p_idioma}', serviceLanguageLetter());
  const q = template.indexOf('?');
  const reportUrl = (q >= 0 ? template.slice(0, q) : template) + ' formData: ' + formText(query);
  return { url, query, reportUrl };
}

/** The events of the range last received: the range the calendar shows, searched by the one search. */
export interface ReceivedEvents {
  readonly template: string;
  readonly from: Date;
  readonly to: Date;
  readonly events: readonly EventModel[];
}
let lastEvents: ReceivedEvents | undefined;

export const GetIcalEvents = {
  /** The events last received for this template, with their range. */
  lastReceived(template: string): ReceivedEvents | undefined {
    return lastEvents?.template === template ? lastEvents : undefined;
  },

  /** The events from `from` to `to` (days only), or an ErrorModel; never throws for a failed request. */
  async getEvents(template: string, from: Date, to: Date): Promise<EventModel[] | ErrorModel> {
    void consoleLog('-- GetIcalEvents.getEvents - Petición de los eventos del calendario', 'green');
    const req = buildIcalRequest(template, from, to);
    const result = await fetchServiceData<EventModel[]>({
      url: req.url,
      body: 'json',
      query: req.query,
      errorTag: ICAL_ERROR_TAG,
      reportUrl: req.reportUrl,
      map: async (decoded) => {
        const events = readEventos(decoded);
        // the titles are drawn through the display cleaning, which wants its table
        await characterReferencesReady();
        return events;
      },
    });
    if (Array.isArray(result)) lastEvents = { template, from, to, events: result };
    return result;
  },
};
