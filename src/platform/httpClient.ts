// The HTTP client on Android, iOS and under Node: axios. The web has a smaller one of the same
// shape (httpClient.web.ts), since axios was a twelfth of the browser's first script.
export { AxiosError as HttpError, create as createHttpClient, isAxiosError as isHttpError } from 'axios';
export type { HttpClient, HttpInternalConfig, HttpRequestConfig, HttpResponse } from './httpClientShared';
