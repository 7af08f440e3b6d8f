import type { AppServices } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import { failureText } from '../../platform/http';
import { log } from '../../platform/log';
import type { ByteSource } from '../../platform/random';

export const COPIED_TEXT = 'Password copied';
export const COPIED_MS = 1000;
export const NOT_COPIED_TEXT = 'The password could not be copied';

export interface PasswordGeneratorServices {
  random: ByteSource;
  copyText: (text: string) => Promise<void>;
  showMessageBar: (text: string, durationMs?: number) => void;
}

/** The generator's part of the app's services: the secure byte source, the clipboard and the message bar. */
export function passwordGeneratorServices(services: AppServices): PasswordGeneratorServices {
  return {
    random: services.random.bytes,
    copyText: services.clipboard.copyText,
    showMessageBar: services.notices.messageBar,
  };
}

/** The generator's copy, made once per page. */
export function createPasswordGeneratorEffects(
  services: PasswordGeneratorServices,
  page: Pick<PageScope<unknown, unknown>, 'whileThere'>,
) {
  return {
    /**
     * Copies whatever the result box holds, the empty text and the notice included. A clipboard
     * that refuses the text is told to the user rather than reported as a copy.
     */
    async _copyToClipboard(result: string): Promise<void> {
      try {
        await services.copyText(result);
      } catch (error) {
        log('Could not copy the password: ', failureText(error));
        page.whileThere(() => services.showMessageBar(NOT_COPIED_TEXT));
        return;
      }
      page.whileThere(() => services.showMessageBar(COPIED_TEXT, COPIED_MS));
    },
  };
}
