/**
 * A sweep gradient round the border: the given colour up to half a turn, then a
 * blend towards transparent black that would end at 1.5 turns, so at the end of
 * the turn it is only half way (a sharp edge where the turn starts again).
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const SOLID_UNTIL = 0.5;
const FADE_END = 1.5;

/** Colour of the gradient at `t` turns (0 ≤ t < 1) before any rotation. */
export function sweepColour(colour: Rgba, t: number): Rgba {
  if (t <= SOLID_UNTIL) return { ...colour };
  const f = (t - SOLID_UNTIL) / (FADE_END - SOLID_UNTIL);
  // interpolation is unpremultiplied, so the colour darkens as it fades
  return {
    r: colour.r * (1 - f),
    g: colour.g * (1 - f),
    b: colour.b * (1 - f),
    a: colour.a * (1 - f),
  };
}

export interface Wedge {
  points: string;
  /** The slice's colour, opaque. */
  fill: string;
  /** How much of the slice shows, as a grey for a luminance mask: white shows all of it. */
  coverage: string;
  opacity: number;
}

// how far, at the least, each slice reaches under the next one where the border is drawn
const OVERLAP_PX = 1.5;
const MIN_OVERLAP = (0.6 * Math.PI) / 180;

/**
 * Slices of the unrotated gradient as triangles from the centre; rotating them animates the border.
 * Two neighbours' edges, each anti-aliased, would let the background through half covered pixels
 * where they meet, a dotted seam: so each slice reaches under the next one by at least
 * `OVERLAP_PX` wherever the border is drawn, and the next one's soft edge falls on solid colour.
 * The slices are narrowest where the border comes closest to the centre, `nearest` away (the
 * middle of the long edges), so the overlap is an angle wide enough there. Where translucent
 * slices overlap they would be drawn twice, darker, so every slice is opaque: its colour, and
 * apart from it its coverage, which the painter applies as one mask over the whole turn.
 */
export function sweepWedges(
  colour: Rgba,
  cx: number,
  cy: number,
  radius: number,
  count = 90,
  nearest = radius,
): Wedge[] {
  const wedges: Wedge[] = [];
  const overlap = Math.max(MIN_OVERLAP, OVERLAP_PX / Math.max(1, nearest));
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * 2 * Math.PI;
    const a1 = ((i + 1) / count) * 2 * Math.PI + overlap;
    const c = sweepColour(colour, (i + 0.5) / count);
    const p = (a: number) => `${(cx + radius * Math.cos(a)).toFixed(2)},${(cy + radius * Math.sin(a)).toFixed(2)}`;
    const grey = Math.round(c.a * 255);
    wedges.push({
      points: `${cx},${cy} ${p(a0)} ${p(a1)}`,
      fill: `rgb(${Math.round(c.r)},${Math.round(c.g)},${Math.round(c.b)})`,
      coverage: `rgb(${grey},${grey},${grey})`,
      opacity: c.a,
    });
  }
  return wedges;
}

export function parseHexColour(hex: string): Rgba {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m || m[1] === undefined) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] === undefined ? 1 : parseInt(m[2], 16) / 255 };
}
