// The three icon fonts the app draws with, each cut down to the glyphs the app uses: the full
// glyph tables of the icon library weigh more than the rest of the start-up code of the app.
// Same fonts and family names as the library's own sets, so nothing else changes on screen.
import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentClass, type ComponentProps, createElement } from 'react';
import { Platform } from 'react-native';

export const MaterialIconsGlyphs = {
  add: 0xe145,
  'all-inclusive': 0xeb3d,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward': 0xe5c8,
  'bookmark-add': 0xe598,
  'broken-image': 0xe3ad,
  campaign: 0xef49,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  'contact-page': 0xf22e,
  'content-copy': 0xe14d,
  delete: 0xe872,
  'desktop-windows': 0xe30c,
  email: 0xe0be,
  error: 0xe000,
  'error-outline': 0xe001,
  'exit-to-app': 0xe879,
  favorite: 0xe87d,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  help: 0xe887,
  history: 0xe889,
  info: 0xe88e,
  'keyboard-arrow-right': 0xe315,
  logout: 0xe9ba,
  'more-vert': 0xe5d4,
  'open-in-browser': 0xe89d,
  'open-in-full': 0xf1ce,
  'open-in-new': 0xe89e,
  password: 0xf042,
  'person-off': 0xe510,
  refresh: 0xe5d5,
  'remove-red-eye': 0xe417,
  report: 0xe160,
  search: 0xe8b6,
  security: 0xe32a,
  segment: 0xe94b,
  settings: 0xe8b8,
  'signal-wifi-connected-no-internet-4': 0xf064,
  'sort-by-alpha': 0xe053,
  source: 0xf1c4,
  south: 0xf1e3,
  'system-update': 0xe62a,
  translate: 0xe8e2,
  undo: 0xe166,
  warning: 0xe002,
} as const;

export const IoniconsGlyphs = {
  'arrow-forward': 0xf133,
  'game-controller': 0xf334,
  'game-controller-sharp': 0xf336,
  home: 0xf382,
} as const;

export const MaterialCommunityIconsGlyphs = {
  'bookmark-check': 0xf00c1,
  'bookmark-check-outline': 0xf137b,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
} as const;

// a phone's reader skips the text; on the web it leaves the accessibility tree
const UNSPOKEN = Platform.select({
  web: { 'aria-hidden': true },
  default: { accessible: false, importantForAccessibility: 'no' },
});

/**
 * A glyph is a private-use character that a screen reader would read out as noise, and that
 * would stand in a control's visible text beside its name; an icon speaks only when named.
 */
function decorativeUnlessNamed<T extends ComponentClass<any>>(Icon: T): T {
  const Shown = (props: ComponentProps<T>) =>
    createElement(Icon, {
      ...(props.accessibilityLabel === undefined && props['aria-label'] === undefined ? UNSPOKEN : null),
      ...props,
    });
  // the sets' own statics (glyphMap, Button, font) stay reachable through the same names
  return Object.assign(Shown, Icon) as unknown as T;
}

export const MaterialIcons = decorativeUnlessNamed(
  createIconSet(
    MaterialIconsGlyphs,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);
export const Ionicons = decorativeUnlessNamed(
  createIconSet(
    IoniconsGlyphs,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);
export const MaterialCommunityIcons = decorativeUnlessNamed(
  createIconSet(
    MaterialCommunityIconsGlyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
