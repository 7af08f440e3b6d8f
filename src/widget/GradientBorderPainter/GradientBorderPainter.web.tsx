import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BLEED, type BorderPainterProps as Props, borderTurn, maskIds, RADIUS, STROKE } from './borderGeometry';
import { parseHexColour, sweepWedges } from './sweep';

/**
 * The rotating sweep-gradient border, drawn by the browser's own SVG: the same slices and
 * masks as on the phones, without an SVG library in the web build.
 */
export function GradientBorderPainter({ width, height, progress, colour }: Props) {
  const cx = width / 2 + BLEED;
  const cy = height / 2 + BLEED;
  const wedges = useMemo(
    () => sweepWedges(parseHexColour(colour), cx, cy, Math.hypot(width, height)),
    [colour, cx, cy, width, height],
  );
  // the same slice elements every frame: a frame changes the two groups' turn alone
  const colourSlices = useMemo(
    () => wedges.map((w, i) => <polygon key={i} points={w.points} fill={w.fill} />),
    [wedges],
  );
  const coverageSlices = useMemo(
    () => wedges.map((w, i) => <polygon key={i} points={w.points} fill={w.coverage} />),
    [wedges],
  );
  const turn = borderTurn(progress);
  const { strokeId, coverageId } = maskIds(width, height, colour);
  const box = { x: 0, y: 0, width: width + 2 * BLEED, height: height + 2 * BLEED };
  // Slices that meet edge to edge are each smoothed on their own, and two half-covered pixels let
  // the page through where they meet (seams at a device scale of 1); unsmoothed, they tile. The
  // stroke's own outline stays smooth: only the slices inside it go unsmoothed.
  const turned = (slices: ReactNode) => (
    <g transform={`rotate(${turn} ${cx} ${cy})`} shapeRendering="crispEdges">
      {slices}
    </g>
  );

  return (
    <View pointerEvents="none" style={[styles.layer, { left: -BLEED, top: -BLEED }]} accessible={false}>
      <svg width={box.width} height={box.height} data-testid="border-painter" aria-hidden>
        <defs>
          <mask id={strokeId} {...box} maskUnits="userSpaceOnUse">
            <rect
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
          </mask>
          <mask id={coverageId} {...box} maskUnits="userSpaceOnUse">
            {turned(coverageSlices)}
          </mask>
        </defs>
        <g mask={`url(#${strokeId})`}>
          <g mask={`url(#${coverageId})`}>{turned(colourSlices)}</g>
        </g>
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
