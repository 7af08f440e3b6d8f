import { SvgXml } from 'react-native-svg';

import { minerGlyphs } from './minerIcons.data';

/** The Cloud Miner card's icons, in the order of their font code points 0xE908, 0xE9B0, 0xE93E, 0xE90B, 0xE971, 0xE93B. */
export const minerIcons = minerGlyphs;

/** An index into `minerIcons`, uniform over the six, from a source in [0, 1). */
export function pickMinerIcon(random: () => number = Math.random): number {
  return Math.floor(random() * minerIcons.length);
}

export function MinerIcon({ index, size, color }: { index: number; size: number; color: string }) {
  const glyph = minerIcons[index];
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
