/*
 * Fills its parent with two gradients laid over each other, drawn by react-native-svg.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The messages page's banner behind its words: blue into violet, darker towards the bottom. */
export function BannerShade() {
  // The rectangles find their gradients by id, so an id and its `url(#...)` must change together.
  // The black one comes second because later shapes paint over earlier ones; halfway down it is
  // 0.275 opaque.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id="banner-hue" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#1E63F0" />
          <Stop offset="1" stopColor="#8E2DE2" />
        </LinearGradient>
        <LinearGradient id="banner-shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity="0" />
          <Stop offset="1" stopColor="#000000" stopOpacity="0.55" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#banner-hue)" />
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#banner-shade)" />
    </Svg>
  );
}
