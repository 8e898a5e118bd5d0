const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { prependCompileHint } = require('./tools/web/compileHint');

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [prependCompileHint],
});
// The UI library imports the whole Material Community Icons set; the app draws two of its glyphs.
// The names the library tries in turn (the last one Expo maps to the first).
const FULL_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const COMMUNITY_ICONS = path.join(__dirname, 'src', 'platform', 'icons', 'communityIcons.ts');
// The ads library's TCF decoder, for consent calls the app does not make (see the stand-in).
const TCF_DECODER = '@iabtcf/core';
const TCF_LEFT_OUT = path.join(__dirname, 'src', 'platform', 'tcfLeftOut.ts');

// Inline requires on every platform: a module runs when its first import is used rather than
// when the module importing it runs, so start-up runs only what the first board needs. Metro's
// own exceptions stay; so does Expo's reader of the bundle's address, which must run while the
// bundle's script is still running (the web's request worker is found from that address).
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '../utils/getBundleUrl',
];
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED },
  };
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.has(moduleName)) {
    return { type: 'sourceFile', filePath: COMMUNITY_ICONS };
  }
  if (moduleName === TCF_DECODER) {
    return { type: 'sourceFile', filePath: TCF_LEFT_OUT };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
