import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { IoniconsGlyphs, MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './icons';

// The cut-down tables draw with the library's fonts, so each code point must be the one the
// library gives that name, or a glyph would silently turn into another picture after an update.
describe.each([
  ['MaterialIcons', MaterialIconsGlyphs, material],
  ['Ionicons', IoniconsGlyphs, ionicons],
  ['MaterialCommunityIcons', MaterialCommunityIconsGlyphs, materialCommunity],
])('%s', (_set, subset, full: Record<string, number>) => {
  it('gives every name the code point of the full set', () => {
    const expected = Object.fromEntries(Object.keys(subset).map((name) => [name, full[name]]));
    expect(subset).toEqual(expected);
  });
});
