/*
 * Renders the painter for a 200 by 100 area and inspects the host nodes that come out, not pixels.
 * The nodes are flattened into one list, from which the tests pick the turned groups by their
 * matrix and the slices by their type.
 */
import { render, type RenderResult } from '@testing-library/react-native';

import { GradientBorderPainter } from './GradientBorderPainter';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Lists the nodes depth first, parents before children, leaving out text. The rendered tree may be
 * null, one node or an array, and all three become an array first.
 */
function hostNodes(tree: ReturnType<RenderResult['toJSON']>): HostNode[] {
  const all: HostNode[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    all.push(node);
    node.children?.forEach(walk);
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach((node) => walk(node as unknown as HostNode));
  return all;
}

const paint = async (progress: number) =>
  hostNodes(
    (await render(<GradientBorderPainter width={200} height={100} progress={progress} colour="#00D170" />)).toJSON(),
  );

// the area's centre, in a picture wider by the half stroke on each side
const centre = { x: 103, y: 53 };

/** Angle in degrees and the image of the centre for each group the painter turns. */
function turns(nodes: HostNode[]) {
  return nodes
    .filter((node) => Array.isArray(node.props.matrix))
    .map((node) => {
      // The matrix maps x to a·x + c·y + e and y to b·x + d·y + f, so `atan2(b, a)` is its angle.
      // That can be negative: -90 becomes 270 after adding 360 and taking the remainder.
      const [a, b, c, d, e, f] = node.props.matrix as number[];
      const degrees = ((Math.atan2(b!, a!) * 180) / Math.PI + 360) % 360;
      return {
        degrees: Math.round(degrees * 1000) / 1000,
        centre: { x: a! * centre.x + c! * centre.y + e!, y: b! * centre.x + d! * centre.y + f! },
      };
    });
}

describe('GradientBorderPainter', () => {
  it.each([
    [0, 0],
    [0.25, 90],
    [0.5, 180],
    [1.25, 90],
    [-0.25, 270],
  ])('at progress %f turns the gradient by %f degrees about the centre', async (progress, degrees) => {
    // Only the fraction of a turn counts: 1.25 gives 0.25 × 360 = 90, and -0.25 lies 0.75 above
    // its floor, giving 270.
    const groups = turns(await paint(progress));
    // the colour slices and, in the mask, their coverage: the fade must turn with the colour
    expect(groups.map((g) => g.degrees)).toEqual([degrees, degrees]);
    for (const g of groups) {
      expect(g.centre.x).toBeCloseTo(centre.x, 6);
      expect(g.centre.y).toBeCloseTo(centre.y, 6);
    }
  });

  it('paints the same picture at progress 0 and 1', async () => {
    expect(JSON.stringify(await paint(1))).toEqual(JSON.stringify(await paint(0)));
  });

  it('draws every slice opaque, so overlapping neighbours leave no darker seam', async () => {
    // The length check keeps the loop from passing on an empty list.
    const slices = (await paint(0.3)).filter((node) => node.type === 'RNSVGPath');
    expect(slices.length).toBeGreaterThan(0);
    for (const slice of slices) {
      expect(slice.props.fillOpacity ?? 1).toBe(1);
      expect(slice.props.opacity ?? 1).toBe(1);
    }
  });
});
