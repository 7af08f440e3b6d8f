// Which files of the web export carry their content's hash in their name. Such a file never
// changes under its name, so a browser may keep it for good and the service worker need not
// revalidate it; every other file (the HTML, the manifest, the worker itself) must be asked again.

// Metro's chunks: `_expo/static/js/web/home-09c4ec7c9ec6f5a819b71aa37800b289.js`
// the assets: `assets/assets/bg/a8.fe3a6f6f5d996d1e49893613652301d9.jpg`, `….808e1b1b…@3x.png`
export const HASHED_FILE = /(?:-|\.)[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

/** Whether the file at this address path (or relative path) is named by its content. */
export function isHashedFile(path) {
  return HASHED_FILE.test(path);
}
