import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, G, Mask, Polygon, Rect } from 'react-native-svg';

import { BLEED, type BorderPainterProps as Props, borderTurn, maskIds, RADIUS, STROKE } from './borderGeometry';
import { parseHexColour, sweepWedges } from './sweep';

/**
 * A rounded border of width 5 shaded by a rotating sweep gradient. The gradient's
 * slices are built once per size and colour; each frame only turns them.
 */
export function GradientBorderPainter({ width, height, progress, colour }: Props) {
  const cx = width / 2 + BLEED;
  const cy = height / 2 + BLEED;
  const wedges = useMemo(
    // the stroke's inner side, at the middle of the long edges, is the nearest it comes to the centre
    () =>
      sweepWedges(
        parseHexColour(colour),
        cx,
        cy,
        Math.hypot(width, height),
        undefined,
        Math.min(width, height) / 2 - STROKE / 2,
      ),
    [colour, cx, cy, width, height],
  );
  // the same slice elements every frame, so that a frame re-renders the two turning groups
  // alone and not their ninety slices each (on the web each slice's render rebuilds its SVG props)
  const colourSlices = useMemo(
    () => wedges.map((w, i) => <Polygon key={i} points={w.points} fill={w.fill} />),
    [wedges],
  );
  const coverageSlices = useMemo(
    () => wedges.map((w, i) => <Polygon key={i} points={w.points} fill={w.coverage} />),
    [wedges],
  );
  const turn = borderTurn(progress);
  const { strokeId, coverageId } = maskIds(width, height, colour);
  const box = { x: '0', y: '0', width: width + 2 * BLEED, height: height + 2 * BLEED };
  const turned = (slices: ReactNode) => (
    <G rotation={turn} origin={`${cx}, ${cy}`}>
      {slices}
    </G>
  );

  return (
    <View pointerEvents="none" style={[styles.layer, { left: -BLEED, top: -BLEED }]} accessible={false}>
      <Svg width={box.width} height={box.height} testID="border-painter">
        <Defs>
          <Mask id={strokeId} {...box} maskUnits="userSpaceOnUse">
            <Rect
              x={BLEED}
              y={BLEED}
              width={width}
              height={height}
              rx={RADIUS}
              ry={RADIUS}
              fill="none"
              stroke="#FFFFFF"
              strokeWidth={STROKE}
            />
          </Mask>
          <Mask id={coverageId} {...box} maskUnits="userSpaceOnUse">
            {turned(coverageSlices)}
          </Mask>
        </Defs>
        <G mask={`url(#${strokeId})`}>
          <G mask={`url(#${coverageId})`}>{turned(colourSlices)}</G>
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
