// Test support: jsdom draws no SVG, and Leaflet only takes its SVG renderer where the document
// can make SVG rectangles. Import before leaflet.
const svg = (globalThis as unknown as { SVGSVGElement?: { prototype: Record<string, unknown> } })
  .SVGSVGElement;
if (svg && typeof svg.prototype.createSVGRect !== 'function') {
  svg.prototype.createSVGRect = () => ({ x: 0, y: 0, width: 0, height: 0 });
}
export {};
