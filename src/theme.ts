import { DEFAULT_FONT_FAMILY } from './platform/text';

export const colors = {
  brand: '#00D170',
  // what stands around the app: the installed app's launch screen, which runs straight into the
  // green splash, and the page beside the phone-wide column of a wide window
  background: '#00D170',
  onBrand: '#000000',
  error: '#D9004F',
  surface: '#FFFFFF',
  selected: '#20AC04',
  // the brand's green darkened until small type in it reads on white
  brandOnWhite: '#007F45',
  veil: 'rgba(0,0,0,0.6)',
  white: '#FFFFFF',
  black: '#000000',
  // the lightest grey that small type on white can be read in
  grey: '#757575',
} as const;

export const fonts = {
  regular: DEFAULT_FONT_FAMILY,
  brand: 'Righteous',
} as const;

/** The page title the app shows on the web, as the window's name. */
export const APP_TITLE = 'Localizations Sample App';
