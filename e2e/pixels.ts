// Reading the colours of what the app drew, from a screenshot of part of the page.
import type { Page } from 'playwright-core';

export type Rgb = [number, number, number];

export interface Picture {
  width: number;
  height: number;
  /** The colour at (x, y), in screenshot pixels. */
  at(x: number, y: number): Rgb;
}

/**
 * A screenshot of `clip` (in CSS pixels), decoded by the browser itself, so no image library is
 * needed here. Its pixels are device pixels: at a device scale of 3 it is three times as wide.
 */
export async function pictureOf(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Picture> {
  const png = await page.screenshot({ clip, animations: 'allow' });
  // page code as text: the journeys' compiler would wrap named functions in helpers the page lacks
  const decoded = (await page.evaluate(`(async () => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(png.toString('base64'))}), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  })()`)) as { width: number; height: number; data: number[] };
  return {
    width: decoded.width,
    height: decoded.height,
    at(x, y) {
      const i = (Math.round(y) * decoded.width + Math.round(x)) * 4;
      return [decoded.data[i] ?? 0, decoded.data[i + 1] ?? 0, decoded.data[i + 2] ?? 0];
    },
  };
}

/** The largest difference of one channel between two colours. */
export const colourDistance = (a: Rgb, b: Rgb): number => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));
