import { translateHost } from '../../config/url';

export interface Language {
  code: string;
  label: string;
}

/** The languages the sheet offers, in the order it lists them. */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Spanish' },
  { code: 'fr', label: 'French' },
  { code: 'de', label: 'German' },
  { code: 'fa', label: 'Persian' },
  { code: 'zh-CN', label: 'Chinese (Simplified)' },
  { code: 'ja', label: 'Japanese' },
  { code: 'ko', label: 'Korean' },
  { code: 'ru', label: 'Russian' },
  { code: 'pt', label: 'Portuguese' },
  { code: 'it', label: 'Italian' },
];

/** Selected each time the language sheet opens, whatever was chosen the time before. */
export const ORIGINAL_LANGUAGE = 'en';

export function languageLabel(code: string): string {
  return LANGUAGES.find((language) => language.code === code)?.label ?? code;
}

/**
 * The proxy address that shows `url` translated into `lang`.
 *
 * The page address goes in as the WebView reported it, not percent-encoded: that is the form
 * the proxy has always been sent, so a page whose own query has an "&" reaches the proxy cut
 * at that "&" (the rest become parameters of the proxy's query), and a "#" ends the query.
 * Whatever `url` holds, the result is an https address on the proxy host: nothing in a query
 * can change the scheme or the host in front of it.
 */
export function translateAddress(url: string, lang: string, host: string = translateHost): string {
  return `https://${host}/translate?hl=&sl=auto&tl=${lang}&u=${url}`;
}

export interface TranslationStart {
  /** The page's `translatedFrom` from now on. */
  translatedFrom: string;
  /** What the WebView loads. */
  address: string;
}

/**
 * What "Start translation" does with the WebView's answer for its current address. An absent
 * or empty answer starts nothing (`null`): the sheet then stays open.
 */
export function startTranslation(currentUrl: string | null | undefined, lang: string): TranslationStart | null {
  if (currentUrl === null || currentUrl === undefined || currentUrl === '') return null;
  return { translatedFrom: currentUrl, address: translateAddress(currentUrl, lang) };
}
