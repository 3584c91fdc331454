// The bundler's settings: Expo's, with the app's own icon set (scripts/subset_icons.ts: the
// glyphs the app and Paper draw) in place of the whole Material Community Icons set wherever it
// is imported: the app's modules, and Paper's default icon under both of the names it tries.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WHOLE_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Resolved as the root's own import, so that the web gets its .web form.
const ROOT_MODULE = path.join(__dirname, 'index.ts');
const APP_SET = './src/components/app_icon_set';

config.resolver.resolveRequest = (context, moduleName, platform) =>
  WHOLE_SET.has(moduleName)
    ? context.resolveRequest({ ...context, originModulePath: ROOT_MODULE }, APP_SET, platform)
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
