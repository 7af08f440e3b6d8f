import { useMemo } from 'react';
import { type ScaledSize, useWindowDimensions } from 'react-native';

// The app is designed for a phone: in a wide window its grid cards and icons grow to absurd
// sizes. Beyond a large phone's width it keeps to a centred column of a phone's width instead.

/** Windows up to this wide are phones, and the app fills them. */
export const PHONE_MAX_WIDTH = 500;
/** The column's width in a wider window: a large phone's. */
export const COLUMN_WIDTH = 430;

const STYLE_ID = 'tasklume-column';

/**
 * The column's style. The body is the column, so the navigation library's pages, and the dialogs
 * and sheets that the UI library appends to the body, all keep to it; its transform makes it the
 * box that those fixed-position layers fill, instead of the whole window.
 */
export function columnRules(background: string): string {
  return [
    `@media (min-width: ${PHONE_MAX_WIDTH + 1}px) {`,
    `  html { background-color: ${background}; }`,
    `  body { width: ${COLUMN_WIDTH}px; max-width: ${COLUMN_WIDTH}px; margin: 0 auto; transform: translateZ(0); }`,
    '}',
  ].join('\n');
}

/** Puts the app in its column whenever the window is wider than a phone. */
export function standInPhoneColumn(background: string, doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = columnRules(background);
  doc.head.appendChild(style);
}

/** The window's size as the app sees it: the column's width where the window is wider than a phone. */
export function columnDimensions(window: ScaledSize): ScaledSize {
  return window.width > PHONE_MAX_WIDTH ? { ...window, width: COLUMN_WIDTH } : window;
}

/** The size the app is drawn in, for layouts that size themselves by the screen. */
export function useAppWindowDimensions(): ScaledSize {
  const window = useWindowDimensions();
  return useMemo(() => columnDimensions(window), [window]);
}
