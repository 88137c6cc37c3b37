import {
  MARKER_BADGE_HEIGHT,
  MARKER_BADGE_MAX_WIDTH,
  MARKER_BADGE_RISE,
  MARKER_PIN_SIZE,
  markerBadgeFontSize,
} from './mapViewShared';

// The web marker's picture as HTML, the same composition as the native one: the pin glyph and,
// at its upper right, a white badge with the label. Labels come from a service: always escaped.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Only a plain colour can stand in the style attribute.
function safeColor(color: string): string {
  return /^#[0-9a-fA-F]{3,8}$|^[a-z]+$/.test(color) ? color : '#000000';
}

export interface MarkerPicture {
  html: string;
  /** Size of the box Leaflet anchors; the badge may reach out of it to the right. */
  size: [number, number];
  anchor: [number, number];
}

export function markerPicture(
  id: string,
  label: string,
  anchor: { x: number; y: number },
  color: string,
  glyph: { char: string; fontFamily: string },
): MarkerPicture {
  const w = MARKER_PIN_SIZE;
  const h = MARKER_PIN_SIZE + MARKER_BADGE_RISE;
  const font = markerBadgeFontSize(label);
  const html =
    `<div class="qel-marker" data-testid="mapMarker-${escapeHtml(id)}" role="img" aria-label="${escapeHtml(label)}"` +
    ` style="position:relative;width:${w}px;height:${h}px">` +
    `<span aria-hidden="true" style="position:absolute;left:0;bottom:0;width:${w}px;height:${w}px;` +
    `font-family:${escapeHtml(glyph.fontFamily)};font-size:${w}px;line-height:${w}px;text-align:center;` +
    `color:${safeColor(color)}">${escapeHtml(glyph.char)}</span>` +
    `<span class="qel-marker-badge" style="position:absolute;left:${Math.round(w * 0.6)}px;top:0;` +
    `height:${MARKER_BADGE_HEIGHT}px;line-height:${MARKER_BADGE_HEIGHT}px;min-width:${MARKER_BADGE_HEIGHT}px;` +
    `max-width:${MARKER_BADGE_MAX_WIDTH}px;padding:0 5px;box-sizing:border-box;border-radius:${MARKER_BADGE_HEIGHT / 2}px;` +
    `background:#ffffff;box-shadow:0 1px 3px rgba(0,0,0,0.35);color:#222f3e;font:700 ${font}px Roboto,sans-serif;` +
    `text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${escapeHtml(label)}</span>` +
    `</div>`;
  return { html, size: [w, h], anchor: [w * anchor.x, h * anchor.y] };
}
