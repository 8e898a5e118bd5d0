// The Material Community Icons glyphs the UI library draws here, in that set's own font. The
// bundler resolves the library's import of the full set to this file (metro.config.js): the full
// glyph map (about seven thousand names) would be an eighth of the web bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

export default createIconSet({ 'menu-down': 0xf035d, close: 0xf0156 }, 'material-community', font);
