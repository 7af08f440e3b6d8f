import { StyleSheet, View } from 'react-native';

/**
 * The messages page's banner behind its words: blue into violet, darker towards the bottom.
 * The browser draws the SVG itself, so the web build carries no SVG library for it.
 */
export function BannerShade() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <svg width="100%" height="100%" aria-hidden>
        <defs>
          <linearGradient id="banner-hue" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#1E63F0" />
            <stop offset="1" stopColor="#8E2DE2" />
          </linearGradient>
          <linearGradient id="banner-shade" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#000000" stopOpacity="0" />
            <stop offset="1" stopColor="#000000" stopOpacity="0.55" />
          </linearGradient>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill="url(#banner-hue)" />
        <rect x="0" y="0" width="100%" height="100%" fill="url(#banner-shade)" />
      </svg>
    </View>
  );
}
