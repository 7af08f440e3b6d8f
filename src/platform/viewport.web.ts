// A phone's browser lays the page out in a layout viewport that zooms out as soon as anything
// makes the document wider than the screen (a pager's row of pages, a sliding card), and keeps
// whatever height it measured while zoomed out. The app then draws twice as tall as the screen
// and its floating bottom bar lands below it.

const STYLE_ID = 'tasklume-viewport';

// The root's own overflow stays hidden, so nothing scrolls it; the body clips without being a
// scroll container, so whatever sticks out neither widens the document nor can be scrolled to.
const RULES = [
  'html { overflow: hidden; }',
  'body { overflow: hidden; overflow: clip; width: 100%; }',
  '#root { overflow: hidden; overflow: clip; }',
].join('\n');

interface ViewportWindow {
  document: Document;
  innerHeight: number;
  visualViewport?: Pick<VisualViewport, 'height' | 'scale' | 'addEventListener'> | null;
  addEventListener(type: string, listener: () => void): void;
}

/** The height the app is laid out in: the visual viewport's, unzoomed, as the window's is. */
export function layoutHeight(win: Pick<ViewportWindow, 'innerHeight' | 'visualViewport'>): number {
  const visual = win.visualViewport;
  if (visual && visual.height > 0 && visual.scale > 0) return Math.round(visual.height * visual.scale);
  return win.innerHeight;
}

/**
 * Keeps the document within the screen and its height with the visual viewport, after every
 * resize and turn. The body's height is set inline and important, over the navigation
 * library's own fix for mobile browsers, which keeps the height it saw while zoomed out.
 */
export function holdLayoutToScreen(win: ViewportWindow | undefined = globalThis.window): void {
  if (!win?.document?.head || !win.document.body) return;
  const { document } = win;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RULES;
    document.head.appendChild(style);
  }
  const follow = () => document.body.style.setProperty('height', `${layoutHeight(win)}px`, 'important');
  follow();
  win.visualViewport?.addEventListener('resize', follow);
  win.addEventListener('resize', follow);
  win.addEventListener('orientationchange', follow);
}
