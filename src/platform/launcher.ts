import { Linking } from 'react-native';

import { log } from './log';

/** The device's launcher: the browser, or whichever app handles an address's scheme. */
export interface Launcher {
  canOpenURL(address: string): Promise<boolean>;
  openURL(address: string): Promise<unknown>;
}

export const deviceLauncher: Launcher = {
  canOpenURL: (address) => Linking.canOpenURL(address),
  openURL: (address) => Linking.openURL(address),
};

/**
 * Schemes whose "page" is a script or an inline document. Handed to the launcher, a browser
 * would run them with the app's own rights, so they are never opened outside the app; every
 * other scheme is, since opening an app-specific link is what the app's links are for.
 */
const NEVER_LAUNCHED = new Set(['javascript', 'vbscript', 'data', 'blob', 'file']);

/** Whether an address may leave the app at all: it has a scheme, and not one of a script or inline document. */
export function launchable(address: string): boolean {
  // a browser drops tabs and newlines anywhere in an address and leading blanks and controls,
  // so "java\tscript:" is "javascript:" to it; the scheme is read the same way here
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
  return scheme !== undefined && !NEVER_LAUNCHED.has(scheme);
}

/**
 * Opens an address outside the app, through `through`. An address the launcher cannot take, or one that must
 * never leave the app (`launchable`), only leaves a line in the debug log: the screens that
 * offer links show nothing for it, so this never rejects.
 */
export function launcherOpen(through: Launcher): (address: string) => Promise<void> {
  return async (address) => {
    if (!launchable(address)) {
      log('Could not launch ' + address);
      return;
    }
    try {
      if (await through.canOpenURL(address)) {
        await through.openURL(address);
        return;
      }
    } catch {
      // a launcher may reject an address instead of answering false; for the user it is the same
    }
    log('Could not launch ' + address);
  };
}
