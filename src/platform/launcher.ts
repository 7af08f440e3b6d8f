import { Linking } from 'react-native';

import { log } from './log';

/** The device's launcher: the browser, or whichever app handles an address's scheme. */
export interface Launcher {
  canOpenURL(address: string): Promise<boolean>;
  openURL(address: string): Promise<unknown>;
}

const deviceLauncher: Launcher = {
  canOpenURL: (address) => Linking.canOpenURL(address),
  openURL: (address) => Linking.openURL(address),
};

let launcher: Launcher = deviceLauncher;

/** Installs the launcher later opens go to (tests bring a fake one); `null` goes back to the device's. */
export function setLauncher(next: Launcher | null): void {
  launcher = next ?? deviceLauncher;
}

/**
 * Opens `address` outside the app. An address the launcher cannot take only leaves a line in
 * the debug log: the screens that offer links show nothing for it, so this never rejects.
 */
export async function externalOpen(address: string): Promise<void> {
  try {
    if (await launcher.canOpenURL(address)) {
      await launcher.openURL(address);
      return;
    }
  } catch {
    // a launcher may reject an address instead of answering false; for the user it is the same
  }
  log('Could not launch ' + address);
}
