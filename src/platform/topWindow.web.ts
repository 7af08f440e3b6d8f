/**
 * Whether this document is shown inside a frame of some other page. The app's origin holds
 * the user's database and storage: a frame of it, whoever made the frame (another site, or a
 * framed site that sent its own frame to the app's address), must not run the app.
 */
export function framedDocument(view: Pick<Window, 'top' | 'self'> | undefined = globalThis.window): boolean {
  if (view === undefined) return false;
  try {
    return view.top !== view.self;
  } catch {
    // a window that cannot even say which is its top is not the top one
    return true;
  }
}
