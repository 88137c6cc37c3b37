/**
 * Gives loose types to modules inside the DOM parser library, so that importing them by path
 * compiles; it adds nothing at run time.
 */
declare module '@xmldom/xmldom/lib/dom-parser' {
  export const __DOMHandler: any;
}
declare module '@xmldom/xmldom/lib/sax' {
  export const XMLReader: any;
}
declare module '@xmldom/xmldom/lib/errors' {
  export const DOMException: any;
  export const ParseError: any;
}
declare module '@xmldom/xmldom/lib/grammar' {
  export const QName_exact: RegExp;
}
declare module '@xmldom/xmldom/lib/entities' {
  export const XML_ENTITIES: Record<string, string>;
}
