import type { Image } from 'expo-image';

/**
 * Lets go of a site icon's picture as its card leaves the screen. A browser goes on loading
 * an image after its element has left the page, and the pending load keeps the element, the
 * card around it and everything the card's code holds in memory. A fast scroll through a
 * grid of thousands on a slow network would otherwise leave thousands of cards behind, and
 * the icons on screen would wait in line behind theirs. Taking the address away ends the load.
 */
export function releaseIcon(icon: Image): void {
  // on the web, the element that holds the icon's pictures
  const holder = icon.getAnimatableRef() as unknown;
  if (!(holder instanceof HTMLElement)) return;
  for (const picture of holder.querySelectorAll('img')) picture.removeAttribute('src');
}
