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
