import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, G, Mask, Polygon, Rect } from 'react-native-svg';

import { parseHexColour, sweepWedges } from './sweep';

const STROKE = 5;
const RADIUS = 20;
// the stroke is centred on the edge, so half of it lies outside the area
const BLEED = Math.ceil(STROKE / 2);

interface Props {
  width: number;
  height: number;
  /** One full turn per unit. */
  progress: number;
  colour: string;
}

/**
 * A rounded border of width 5 shaded by a rotating sweep gradient. The gradient's
 * slices are built once per size and colour; each frame only turns them.
 */
export function GradientBorderPainter({ width, height, progress, colour }: Props) {
  const cx = width / 2 + BLEED;
  const cy = height / 2 + BLEED;
  const wedges = useMemo(
    () => sweepWedges(parseHexColour(colour), cx, cy, Math.hypot(width, height)),
    [colour, cx, cy, width, height],
  );
  // the same elements every frame, so that a frame re-renders the turning group alone and
  // not its ninety slices (on the web each slice's render rebuilds its SVG props)
  const slices = useMemo(
    () => wedges.map((w, i) => <Polygon key={i} points={w.points} fill={w.fill} fillOpacity={w.opacity} />),
    [wedges],
  );
  const turn = (progress - Math.floor(progress)) * 360;
  const maskId = `border-${Math.round(width)}x${Math.round(height)}`;

  return (
    <View pointerEvents="none" style={[styles.layer, { left: -BLEED, top: -BLEED }]} accessible={false}>
      <Svg width={width + 2 * BLEED} height={height + 2 * BLEED}>
        <Defs>
          <Mask
            id={maskId}
            x="0"
            y="0"
            width={width + 2 * BLEED}
            height={height + 2 * BLEED}
            maskUnits="userSpaceOnUse"
          >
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
        </Defs>
        <G mask={`url(#${maskId})`}>
          <G rotation={turn} origin={`${cx}, ${cy}`}>
            {slices}
          </G>
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
