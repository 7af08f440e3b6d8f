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
    const grey = Math.round((1 - (11.5 / 12 - 0.5)) * 255);
    expect(wedges[11]?.coverage).toBe(`rgb(${grey},${grey},${grey})`);
  });

  it.each(['#00D170', '00d170', '#00D170FF'])('reads %s', (hex) => {
    expect(parseHexColour(hex)).toEqual(green);
  });

  it('refuses what is not a colour', () => {
    expect(() => parseHexColour('green')).toThrow('Not a colour');
  });
});
