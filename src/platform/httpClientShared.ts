// The client's types on every platform: axios's, whose interface the web's client follows.
export type {
  AxiosInstance as HttpClient,
  AxiosRequestConfig as HttpRequestConfig,
  AxiosResponse as HttpResponse,
  InternalAxiosRequestConfig as HttpInternalConfig,
} from 'axios';
