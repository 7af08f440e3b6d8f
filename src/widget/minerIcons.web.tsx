import { View } from 'react-native';

import { minerIcons } from './minerIconChoice';

export { minerIcons, pickMinerIcon } from './minerIconChoice';

// each icon's SVG made to fill the box it is put in, once
const filling = minerIcons.map((glyph) => glyph.xml.replace('<svg ', '<svg width="100%" height="100%" '));

/**
 * The browser draws the icon's SVG itself, so the web build carries no SVG library for it. The
 * SVG text is the app's own (minerIcons.data.ts, made from the icon set at build time), never
 * anything that came over the network.
 */
export function MinerIcon({ index, size, color }: { index: number; size: number; color: string }) {
  const glyph = minerIcons[index];
  const xml = filling[index];
  if (glyph === undefined || xml === undefined) return null;
  return (
    <View style={{ width: size, height: size }} testID={`miner-icon-${glyph.name}`} aria-hidden>
      <span style={{ display: 'block', width: size, height: size, color }} dangerouslySetInnerHTML={{ __html: xml }} />
    </View>
  );
}
