// What both ways of drawing the border share: its measures and the turn of its gradient.

export const STROKE = 5;
export const RADIUS = 20;
// the stroke is centred on the edge, so half of it lies outside the area
export const BLEED = Math.ceil(STROKE / 2);

export interface BorderPainterProps {
  width: number;
  height: number;
  /** One full turn per unit. */
  progress: number;
  colour: string;
}

/** Degrees the gradient is turned at `progress`: one full turn per unit, so 0 and 1 look the same. */
export function borderTurn(progress: number): number {
  return (progress - Math.floor(progress)) * 360;
}

/** The masks' ids, one pair per size and colour, as several borders share the page. */
export function maskIds(width: number, height: number, colour: string): { strokeId: string; coverageId: string } {
  const size = `${Math.round(width)}x${Math.round(height)}`;
  return { strokeId: `border-${size}`, coverageId: `border-cover-${size}-${colour.replace(/[^0-9a-z]/gi, '')}` };
}
