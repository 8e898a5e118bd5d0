// The Material Icons glyphs the app draws, in the icon set's own font. The full set's glyph map
// (over two thousand names) would cost 45 KB of every bundle for two icons.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const MaterialIcons = createIconSet(
  { 'settings-power': 0xe8c6, 'settings-voice': 0xe8c8 },
  'material',
  font,
);
