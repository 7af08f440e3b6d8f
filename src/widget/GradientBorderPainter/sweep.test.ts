import { parseHexColour, sweepAt, sweepColour, sweepWedges } from './sweep';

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
    const c = sweepColour(green, t);
    expect(c.r).toBeCloseTo(expected.r, 3);
    expect(c.g).toBeCloseTo(expected.g, 3);
    expect(c.b).toBeCloseTo(expected.b, 3);
    expect(c.a).toBeCloseTo(expected.a, 3);
  });

  it('paints the same picture at progress 0 and 1, and turns with the progress', () => {
    for (let angle = 0; angle < 2 * Math.PI; angle += 0.3) {
      expect(sweepAt(green, angle, 1)).toEqual(sweepAt(green, angle, 0));
    }
    // a quarter turn on, the colour a point sees is the one a quarter turn behind it
    expect(sweepAt(green, Math.PI / 2 + 0.1, 0.25)).toEqual(sweepAt(green, 0.1, 0));
    // the sharp edge where the turn starts: faded just before, solid just after
    expect(sweepAt(green, -0.01, 0).a).toBeCloseTo(0.5, 2);
    expect(sweepAt(green, 0.01, 0).a).toBe(1);
  });

  it('slices a whole turn into wedges that start at the centre', () => {
    const wedges = sweepWedges(green, 50, 30, 100, 12);
    expect(wedges).toHaveLength(12);
    expect(wedges.every((w) => w.points.startsWith('50,30 '))).toBe(true);
    expect(wedges[0]?.opacity).toBe(1);
    expect(wedges[11]?.opacity).toBeCloseTo(1 - (11.5 / 12 - 0.5), 5);
  });

  it.each(['#00D170', '00d170', '#00D170FF'])('reads %s', (hex) => {
    expect(parseHexColour(hex)).toEqual(green);
  });

  it('refuses what is not a colour', () => {
    expect(() => parseHexColour('green')).toThrow('Not a colour');
  });
});
