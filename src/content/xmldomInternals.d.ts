declare module '@xmldom/xmldom/lib/dom-parser' {
  export const __DOMHandler: any;
}
