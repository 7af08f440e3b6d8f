/*
 * Draws one icon of the shared table through react-native-svg, and passes the table and its picker
 * on.
 */
import { SvgXml } from 'react-native-svg';

import { minerIcons } from './minerIconChoice';

export { minerIcons, pickMinerIcon } from './minerIconChoice';

export function MinerIcon({ index, size, color }: { index: number; size: number; color: string }) {
  const glyph = minerIcons[index];
  // An index outside the table draws nothing.
  if (glyph === undefined) return null;
  return (
    <SvgXml
      xml={glyph.xml}
      width={size}
      height={size}
      color={color}
      accessible={false}
      testID={`miner-icon-${glyph.name}`}
    />
  );
}
