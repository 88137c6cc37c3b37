'use strict';

// Stands in the bundles for the DOM parser's entity tables (see metro.config.js). The app only
// ever parses 'text/xml', where the parser knows the five entities that XML predefines; its table
// of every HTML name was a sixth of its code. An HTML parse fails loudly rather than quietly
// reading fewer names.
const XML_ENTITIES = Object.freeze({ amp: '&', apos: "'", gt: '>', lt: '<', quot: '"' });

function noHtml() {
  throw new Error('The XML reader of this app has no HTML entity table');
}

exports.XML_ENTITIES = XML_ENTITIES;
Object.defineProperty(exports, 'HTML_ENTITIES', { get: noHtml, enumerable: true });
Object.defineProperty(exports, 'entityMap', { get: noHtml, enumerable: true });
