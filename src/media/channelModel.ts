// The records of the TV and radio catalogue.

type JsonObject = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out explicitly.
 */
function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The narrowed return type lets the callers read keys without a cast; what names the record in the
 * error message.
 */
function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new TypeError(what + ': se esperaba un objeto JSON');
  return v;
}

/** Text when the key holds text, absent when missing or null; any other type fails. */
function text(o: JsonObject, key: string): string | undefined {
  // An empty string is neither undefined nor null, so it is kept as text and not treated as
  // absent.
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  // With { radio: 7 } the message reads '"radio": se esperaba un texto, no number'.
  if (typeof v !== 'string') throw new TypeError('"' + key + '": se esperaba un texto, no ' + typeof v);
  return v;
}

/** Empty when missing or null; otherwise an array whose elements are all objects. */
function informativoList(o: JsonObject, key: string): Informativo[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('"' + key + '": se esperaba una lista');
  // A bad element throws out of map, so no partial list is returned.
  return v.map((e) => Informativo.fromJson(e));
}

/**
 * Only undefined prints as 'null'; an empty string prints as nothing. A record passed here is
 * printed through its toString.
 */
function printable(v: string | undefined | { toString(): string }): string {
  return v === undefined ? 'null' : String(v);
}

function printableList(list: readonly Informativo[]): string {
  return '[' + list.map((e) => e.toString()).join(', ') + ']';
}

/**
 * The keys match those fromJson reads. Absent text is null instead of a missing key, because
 * JSON.stringify drops keys whose value is undefined.
 */
export interface InformativoJson {
  img: string | null;
  img_recorte: string | null;
  titulo_c: string | null;
  sinopsis_c: string | null;
  titulo_v: string | null;
  sinopsis_v: string | null;
  link: string | null;
  rss_c: string | null;
  rss_v: string | null;
}

/** One programme: `_c` marks the Spanish texts, `_v` the Catalan ones. */
export class Informativo {
  /**
   * Nine optional strings in a row: swapping two arguments still compiles, so the order here and
   * in fromJson must change together.
   */
  constructor(
    readonly img?: string,
    readonly imgRecorte?: string,
    readonly tituloC?: string,
    readonly sinopsisC?: string,
    readonly tituloV?: string,
    readonly sinopsisV?: string,
    readonly link?: string,
    readonly rssC?: string,
    readonly rssV?: string,
  ) {}

  /**
   * Keys that are not listed are ignored, and an empty object gives a programme with every field
   * undefined.
   */
  static fromJson(json: unknown): Informativo {
    const o = requireObject(json, 'Informativo');
    return new Informativo(
      text(o, 'img'),
      text(o, 'img_recorte'),
      text(o, 'titulo_c'),
      text(o, 'sinopsis_c'),
      text(o, 'titulo_v'),
      text(o, 'sinopsis_v'),
      text(o, 'link'),
      text(o, 'rss_c'),
      text(o, 'rss_v'),
    );
  }

  /**
   * ?? replaces only undefined or null, so an empty string is written back unchanged.
   */
  toJson(): InformativoJson {
    return {
      img: this.img ?? null,
      img_recorte: this.imgRecorte ?? null,
      titulo_c: this.tituloC ?? null,
      sinopsis_c: this.sinopsisC ?? null,
      titulo_v: this.tituloV ?? null,
      sinopsis_v: this.sinopsisV ?? null,
      link: this.link ?? null,
      rss_c: this.rssC ?? null,
      rss_v: this.rssV ?? null,
    };
  }

  toString(): string {
    return (
      'Informativo(img: ' +
      printable(this.img) +
      ', imgRecorte: ' +
      printable(this.imgRecorte) +
      ', tituloC: ' +
      printable(this.tituloC) +
      ', sinopsisC: ' +
      printable(this.sinopsisC) +
      ', tituloV: ' +
      printable(this.tituloV) +
      ', sinopsisV: ' +
      printable(this.sinopsisV) +
      ', link: ' +
      printable(this.link) +
      ', rssC: ' +
      printable(this.rssC) +
      ', rssV: ' +
      printable(this.rssV) +
      ')'
    );
  }
}

/**
 * The two lists have no null form: a channel read with "carta": null is written back with "carta":
 * [].
 */
export interface ChannelJson {
  radio: string | null;
  radio_wp: string | null;
  radio_img: string | null;
  radio_img_recorte: string | null;
  informativo: InformativoJson | null;
  carta: InformativoJson[];
  cartaradio: InformativoJson[];
}

/** One channel: the radio's pictures and the TV and radio programmes. */
export class ChannelModel {
  /**
   * Unlike in Informativo, no parameter is optional, so a caller has to pass undefined for an
   * absent text and an array for each list.
   */
  constructor(
    readonly radio: string | undefined,
    readonly radioWp: string | undefined,
    readonly radioImg: string | undefined,
    readonly radioImgRecorte: string | undefined,
    readonly informativo: Informativo | undefined,
    readonly carta: readonly Informativo[],
    readonly cartaradio: readonly Informativo[],
  ) {}

  /**
   * Builds the nested programmes as it goes, so a TypeError from any of them leaves no channel at
   * all.
   */
  static fromJson(json: unknown): ChannelModel {
    const o = requireObject(json, 'ChannelModel');
    const inf = o['informativo'];
    // Missing and null are sorted out first because Informativo.fromJson throws on both. Any other
    // value goes through, so a list or a string here fails there.
    return new ChannelModel(
      text(o, 'radio'),
      text(o, 'radio_wp'),
      text(o, 'radio_img'),
      text(o, 'radio_img_recorte'),
      inf === undefined || inf === null ? undefined : Informativo.fromJson(inf),
      informativoList(o, 'carta'),
      informativoList(o, 'cartaradio'),
    );
  }

  /**
   * Converts the nested records as well, so the result holds plain objects and arrays that
   * fromJson accepts again.
   */
  toJson(): ChannelJson {
    return {
      radio: this.radio ?? null,
      radio_wp: this.radioWp ?? null,
      radio_img: this.radioImg ?? null,
      radio_img_recorte: this.radioImgRecorte ?? null,
      informativo: this.informativo ? this.informativo.toJson() : null,
      carta: this.carta.map((e) => e.toJson()),
      cartaradio: this.cartaradio.map((e) => e.toJson()),
    };
  }

  toString(): string {
    return (
      'ChannelModel(radio: ' +
      printable(this.radio) +
      ', radioWp: ' +
      printable(this.radioWp) +
      ', radioImg: ' +
      printable(this.radioImg) +
      ', radioImgRecorte: ' +
      printable(this.radioImgRecorte) +
      ', informativo: ' +
      printable(this.informativo) +
      ', carta: ' +
      printableList(this.carta) +
      ', cartaradio: ' +
      printableList(this.cartaradio) +
      ')'
    );
  }
}

/** The catalogue: a list whose elements are all channel objects; anything else fails. */
export function channelsFromJson(decoded: unknown): ChannelModel[] {
  // An object such as { carta: [] } is refused here, before any channel is read.
  if (!Array.isArray(decoded)) throw new TypeError('El catálogo de canales no es una lista');
  // Order and count are kept: [] gives [], and one bad channel fails the whole call.
  return decoded.map((e) => ChannelModel.fromJson(e));
}

/** The channels of the store's state, when they are the catalogue's records. */
export function storedChannels(channels: readonly object[] | undefined): readonly ChannelModel[] {
  // instanceof drops plain objects even when they have the same fields, such as a channel's toJson
  // output. filter builds a new array on each call, so two results for the same state are not
  // identical by reference.
  return (channels ?? []).filter((c): c is ChannelModel => c instanceof ChannelModel);
}
