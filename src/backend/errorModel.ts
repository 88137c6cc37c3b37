// The value a feature service returns instead of its data when a request fails.
export interface ErrorModelFields {
  type?: string;
  app?: string;
  msg?: string;
  message?: string;
  status?: string;
  url?: string;
  token?: string;
  urlLogear?: string;
}

export interface ErrorModelJson {
  type: string;
  app: string;
  msg: string;
  url: string;
  message: string;
  status: string;
  token: string;
  urlLogear: string;
}

export class ErrorModel {
  readonly type: string;
  readonly app: string;
  readonly msg: string;
  readonly message: string;
  readonly status: string;
  readonly url: string;
  /** The device id, not an access token. */
  readonly token: string;
  readonly urlLogear: string;

  constructor(f: ErrorModelFields = {}) {
    this.type = f.type ?? '';
    this.app = f.app ?? '';
    this.msg = f.msg ?? '';
    this.message = f.message ?? '';
    this.status = f.status ?? '';
    this.url = f.url ?? '';
    this.token = f.token ?? '';
    this.urlLogear = f.urlLogear ?? '';
  }

  /** Reads the record by its JSON keys; a key that is not text leaves the field empty. */
  static fromJson(json: unknown): ErrorModel {
    const o = (json !== null && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const t = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : undefined);
    return new ErrorModel({
      type: t('type'),
      app: t('app'),
      msg: t('msg'),
      message: t('message'),
      status: t('status'),
      url: t('url'),
      token: t('token'),
      urlLogear: t('urlLogear'),
    });
  }

  toJson(): ErrorModelJson {
    return {
      type: this.type,
      app: this.app,
      msg: this.msg,
      url: this.url,
      message: this.message,
      status: this.status,
      token: this.token,
      urlLogear: this.urlLogear,
    };
  }

  toString(): string {
    return (
      'ErrorModel(type: ' +
      this.type +
      ', ' +
      this.status +
      ' app: ' +
      this.app +
      ', msg: ' +
      this.msg +
      ', message: ' +
      this.message +
      ', url: ' +
      this.url +
      ', token: ' +
      this.token +
      ', urlLogear: ' +
      this.urlLogear +
      ')\n'
    );
  }
}

/** The result of every failed request except a malformed body. */
export const emptyErrorModel: ErrorModel = Object.freeze(new ErrorModel());

export function isErrorModel(x: unknown): x is ErrorModel {
  return x instanceof ErrorModel;
}
