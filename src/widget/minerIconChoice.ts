import { minerGlyphs } from './minerIcons.data';

/** The Cloud Miner card's icons, in the order of their font code points 0xE908, 0xE9B0, 0xE93E, 0xE90B, 0xE971, 0xE93B. */
export const minerIcons = minerGlyphs;

/** An index into `minerIcons`, uniform over the six, from a source in [0, 1). */
export function pickMinerIcon(random: () => number = Math.random): number {
  return Math.floor(random() * minerIcons.length);
}
