/** A phone app is never framed by a page: only the web build can find itself inside a frame. */
export function framedDocument(): boolean {
  return false;
}
