// The bytes of an answer as text. Nothing here touches the network, so it runs anywhere.

/** Bytes as text, one byte per character (ISO-8859-1); no UTF-8 decoding. */
export function latin1Text(bytes: Uint8Array): string {
  let out = '';
  // the bytes go to fromCharCode as they are: copying them into an array first cost ten times more
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** The body of a "bytes" response as a byte array, whatever form the client handed it in. */
export function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // ArrayBuffer from another realm (Jest) fails instanceof, so the tag decides
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  if (typeof data === 'string') {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
    return out;
  }
  return bodyBytes(JSON.stringify(data));
}

// Text of a body by its declared charset: the Content-Type's first, then (for XML) the XML
// declaration's encoding, then a byte-order mark. With none of them, UTF-8 when the bytes are
// valid UTF-8 (the XML default) and windows-1252 otherwise: a Latin-1 body that declares nothing
// is almost never valid UTF-8, since an accented letter there is one byte of 0x80 or more alone.
// Labels resolve as the WHATWG Encoding Standard does, as every browser: ISO-8859-1, Latin-1 and
// US-ASCII name windows-1252 (a Word apostrophe 0x92 is "’", not a control character).

type Charset = 'utf-8' | 'windows-1252' | 'utf-16le' | 'utf-16be' | 'utf-16';

const LABELS: Record<string, Charset> = Object.create(null) as Record<string, Charset>;
const label = (charset: Charset, names: string) => {
  for (const n of names.split(' ')) LABELS[n] = charset;
};
label('utf-8', 'unicode-1-1-utf-8 unicode11utf8 unicode20utf8 utf-8 utf8 x-unicode20utf8');
label(
  'windows-1252',
  'ansi_x3.4-1968 ascii cp1252 cp819 csisolatin1 ibm819 iso-8859-1 iso-ir-100 iso8859-1 iso88591 ' +
    'iso_8859-1 iso_8859-1:1987 l1 latin1 us-ascii windows-1252 x-cp1252 latin-1 iso8859_1',
);
// a plain "UTF-16" follows its byte-order mark (little-endian without one)
label('utf-16', 'utf-16 csunicode iso-10646-ucs-2 ucs-2 unicode unicodefeff');
label('utf-16le', 'utf-16le');
label('utf-16be', 'utf-16be unicodefffe');

function charsetOf(label: string | undefined): Charset | undefined {
  if (!label) return undefined;
  return LABELS[label.trim().toLowerCase()];
}

/** The charset parameter of a Content-Type value. */
export function contentTypeCharset(contentType: string | undefined): string | undefined {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : undefined;
}

function bomOf(bytes: Uint8Array): { charset: Charset; length: number } | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { charset: 'utf-8', length: 3 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { charset: 'utf-16be', length: 2 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { charset: 'utf-16le', length: 2 };
  return undefined;
}

/** The encoding named by an XML declaration at the start of the bytes (after a byte-order mark). */
export function xmlDeclarationEncoding(bytes: Uint8Array): string | undefined {
  const bom = bomOf(bytes);
  const head = bytes.subarray(bom?.length ?? 0, (bom?.length ?? 0) + 512);
  const wide = bom?.charset === 'utf-16le' || bom?.charset === 'utf-16be';
  const text = wide ? utf16Text(head, bom.charset === 'utf-16be') : latin1Text(head);
  const m =
    /^<\?xml[ \t\r\n][^>]*?encoding[ \t\r\n]*=[ \t\r\n]*(?:"([A-Za-z][A-Za-z0-9._-]*)"|'([A-Za-z][A-Za-z0-9._-]*)')/.exec(
      text,
    );
  return m ? (m[1] ?? m[2]) : undefined;
}

// Windows-1252's characters for 0x80 to 0x9F; the bytes it leaves undefined stay as they are.
const CP1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function cp1252Text(bytes: Uint8Array): string {
  return latin1Text(bytes).replace(/[\x80-\x9f]/g, (c) => CP1252[c.charCodeAt(0) - 0x80]);
}

function utf16Text(bytes: Uint8Array, bigEndian: boolean): string {
  let out = '';
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push(bigEndian ? (bytes[i] << 8) | bytes[i + 1] : bytes[i] | (bytes[i + 1] << 8));
    if (units.length === 0x2000) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  out += String.fromCharCode.apply(null, units);
  // a last odd byte is no character
  return bytes.length % 2 ? out + '\ufffd' : out;
}

/** UTF-8 with every malformed sequence as U+FFFD (the WHATWG decoder's rule). */
export function utf8Text(bytes: Uint8Array): string {
  let out = '';
  const units: number[] = [];
  const flush = () => {
    out += String.fromCharCode.apply(null, units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
    } else {
      let need = 0;
      let cp = 0;
      let lower = 0x80;
      let upper = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0xf;
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x7;
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      }
      i++;
      if (need === 0) units.push(0xfffd);
      else {
        let ok = true;
        for (let k = 0; k < need; k++) {
          const c = bytes[i];
          if (c === undefined || c < lower || c > upper) {
            ok = false;
            break;
          }
          lower = 0x80;
          upper = 0xbf;
          cp = (cp << 6) | (c & 0x3f);
          i++;
        }
        if (!ok) units.push(0xfffd);
        else if (cp >= 0x10000) {
          cp -= 0x10000;
          units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
        } else units.push(cp);
      }
    }
    if (units.length >= 0x2000) flush();
  }
  flush();
  return out;
}

/** Whether the bytes are well-formed UTF-8 (no overlong form, surrogate or cut sequence). */
export function isUtf8(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else return false;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || c < lower || c > upper) return false;
      lower = 0x80;
      upper = 0xbf;
    }
    i += need + 1;
  }
  return true;
}

function decodeAs(charset: Charset, bytes: Uint8Array): string {
  const bom = bomOf(bytes);
  switch (charset) {
    case 'utf-8': {
      const body = bom?.charset === 'utf-8' ? bytes.subarray(3) : bytes;
      return typeof TextDecoder === 'function'
        ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(body)
        : utf8Text(body);
    }
    case 'utf-16':
    case 'utf-16le':
    case 'utf-16be': {
      // a byte-order mark decides the order of a plain "UTF-16"; without one it is little-endian
      const wide = bom && bom.charset !== 'utf-8' ? bom : undefined;
      const bigEndian = charset === 'utf-16' ? wide?.charset === 'utf-16be' : charset === 'utf-16be';
      const skip = wide && (wide.charset === 'utf-16be') === bigEndian ? 2 : 0;
      return utf16Text(bytes.subarray(skip), bigEndian);
    }
    default:
      return cp1252Text(bytes);
  }
}

/** The body as text by its declared charset; UTF-8 or windows-1252 when nothing we know is declared. */
export function bodyText(bytes: Uint8Array, contentType: string | undefined, kind: 'xml' | 'json'): string {
  const charset =
    charsetOf(contentTypeCharset(contentType)) ??
    (kind === 'xml' ? charsetOf(xmlDeclarationEncoding(bytes)) : undefined) ??
    bomOf(bytes)?.charset ??
    (isUtf8(bytes) ? 'utf-8' : 'windows-1252');
  return decodeAs(charset, bytes);
}

/** A header's value from the client's headers, whatever their form. */
export function headerValue(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
    if (k.toLowerCase() === wanted && v !== undefined && v !== null) return String(v);
  }
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') {
    const v: unknown = get.call(headers, name);
    if (typeof v === 'string') return v;
  }
  return undefined;
}
