import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain text on the system clipboard. Rejects when the clipboard refuses it: the web
 * fallback answers false instead of throwing, and a caller must not report such a copy as done.
 */
export async function copyText(text: string): Promise<void> {
  const taken = await Clipboard.setStringAsync(text);
  if (taken === false) throw new Error('The clipboard did not take the text');
}
