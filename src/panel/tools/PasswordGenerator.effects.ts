import { copyText } from '../../platform/clipboard';
import { failureText } from '../../platform/http';
import { log } from '../../platform/log';
import { showMessageBar } from '../../platform/notices/notices';
import { type ByteSource, secureBytes } from '../../platform/random';

export const COPIED_TEXT = 'Password copied';
export const COPIED_MS = 1000;
export const NOT_COPIED_TEXT = 'The password could not be copied';

export interface PasswordGeneratorServices {
  random: ByteSource;
  copyText: (text: string) => Promise<void>;
  showMessageBar: (text: string, durationMs?: number) => void;
}

export function passwordGeneratorServices(): PasswordGeneratorServices {
  return { random: secureBytes, copyText, showMessageBar };
}

/**
 * Copies whatever the result box holds, the empty text and the notice included. A clipboard
 * that refuses the text is told to the user rather than reported as a copy.
 */
export async function _copyToClipboard(result: string, services: PasswordGeneratorServices): Promise<void> {
  try {
    await services.copyText(result);
  } catch (error) {
    log('Could not copy the password: ', failureText(error));
    services.showMessageBar(NOT_COPIED_TEXT);
    return;
  }
  services.showMessageBar(COPIED_TEXT, COPIED_MS);
}
