/*
 * Checks the gradient's colours, the triangles cut from it and the parsing of hex colours. The
 * seam test is the strict one: it rebuilds the triangles from their point strings and looks for a
 * pixel that no single slice covers.
 */
import { parseHexColour, sweepColour, sweepWedges } from './sweep';

const green = parseHexColour('#00D170');

describe('the border sweep gradient', () => {
  it.each([
    [0, { r: 0, g: 209, b: 112, a: 1 }],
    [0.25, { r: 0, g: 209, b: 112, a: 1 }],
    [0.5, { r: 0, g: 209, b: 112, a: 1 }],
    [0.75, { r: 0, g: 156.75, b: 84, a: 0.75 }],
    // the turn ends half way to transparent
    [0.999999, { r: 0, g: 104.5, b: 56, a: 0.5 }],
  ])('at %f of a turn', (t, expected) => {
    // At 0.75 the fade has run (0.75 - 0.5) / 1 = 0.25, which leaves three quarters of each
    // channel: 209 × 0.75 = 156.75.
    const c = sweepColour(green, t);
    expect(c.r).toBeCloseTo(expected.r, 3);
    expect(c.g).toBeCloseTo(expected.g, 3);
    expect(c.b).toBeCloseTo(expected.b, 3);
    expect(c.a).toBeCloseTo(expected.a, 3);
  });

  it('slices a whole turn into wedges that start at the centre', () => {
    const wedges = sweepWedges(green, 50, 30, 100, 12);
    expect(wedges).toHaveLength(12);
    expect(wedges.every((w) => w.points.startsWith('50,30 '))).toBe(true);
    expect(wedges[0]?.opacity).toBe(1);
    expect(wedges[11]?.opacity).toBeCloseTo(1 - (11.5 / 12 - 0.5), 5);
    // the coverage carries the fade: white where solid, a grey as light as the opacity after
    expect(wedges[0]?.coverage).toBe('rgb(255,255,255)');
    // The last slice takes its colour at its middle, 11.5 / 12 of the turn: opacity 0.5417, grey
    // 138.
    const grey = Math.round((1 - (11.5 / 12 - 0.5)) * 255);
    expect(wedges[11]?.coverage).toBe(`rgb(${grey},${grey},${grey})`);
  });

  // a card's border as the painter draws it: stroke 5 centred on the edge, 3 px of bleed round it
  it.each([
    [358, 70],
    [358, 110],
    [200, 40],
  ])('lays one slice whole under every pixel of the long edges of a %dx%d border', (width, height) => {
    const cx = width / 2 + 3;
    const cy = height / 2 + 3;
    // For a height of 70 the stroke comes within 32.5 of the centre, so the overlap is 1.5 / 32.5,
    // about 2.6 degrees on slices of 4.
    const wedges = sweepWedges(green, cx, cy, Math.hypot(width, height), 90, Math.min(width, height) / 2 - 2.5);
    const triangles = wedges.map((w) => w.points.split(' ').map((p) => p.split(',').map(Number) as [number, number]));
    const side = (a: [number, number], b: [number, number], x: number, y: number) =>
      (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
    const holds = ([a, b, c]: [number, number][], x: number, y: number) => {
      if (!a || !b || !c) return false;
      const sides = [side(a, b, x, y), side(b, c, x, y), side(c, a, x, y)];
      // Equal signs mean inside for either winding of the triangle; a zero, on an edge, counts as
      // inside.
      return sides.every((s) => s >= 0) || sides.every((s) => s <= 0);
    };
    // a pixel half covered by each of two neighbours lets the background through: a seam
    const seams: string[] = [];
    // The upper stroke runs from 0.5 to 5.5, so rows 1 to 4 lie wholly within it; the lower edge
    // mirrors this.
    for (const top of [1, 2, 3, 4, height + 1, height + 2, height + 3, height + 4]) {
      // Starts at 23, the 3 px of bleed plus the corner radius of 20, to keep to the straight
      // part.
      for (let left = 23; left < width - 20; left++) {
        const corners: [number, number][] = [
          [left, top],
          [left + 1, top],
          [left, top + 1],
          [left + 1, top + 1],
        ];
        // A triangle is convex, so one that holds all four corners holds the whole pixel. Two
        // slices sharing the corners between them do not count.
        if (!triangles.some((t) => corners.every(([x, y]) => holds(t, x, y)))) seams.push(`${left},${top}`);
      }
    }
    expect(seams).toEqual([]);
  });

  it.each(['#00D170', '00d170', '#00D170FF'])('reads %s', (hex) => {
    // An alpha of FF is 255 / 255 = 1, the same as leaving it out.
    expect(parseHexColour(hex)).toEqual(green);
  });

  it('refuses what is not a colour', () => {
    expect(() => parseHexColour('green')).toThrow('Not a colour');
  });
});
