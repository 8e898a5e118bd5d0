// The Material Community Icons glyphs drawn here (by the UI library and by the board's selector),
// in that set's own font. The bundler resolves the library's import of the full set to this file
// (metro.config.js): the full glyph map (about seven thousand names) would be an eighth of the web
// bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

const MaterialCommunityIcons = createIconSet(
  { 'menu-down': 0xf035d, close: 0xf0156, check: 0xf012c },
  'material-community',
  font,
);

export default MaterialCommunityIcons;
