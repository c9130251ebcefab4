// Expo's Metro defaults, with one swap in production builds (see
// scripts/metro/single_style_value.js): react-native-web's style validator
// runs only in development, and its value parser is dead weight on a phone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.NODE_ENV === 'production') {
  const stub = path.join(__dirname, 'scripts', 'metro', 'single_style_value.js');
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    platform === 'web' && moduleName === 'postcss-value-parser'
      ? { type: 'sourceFile', filePath: stub }
      : (next ?? context.resolveRequest)(context, moduleName, platform);
}
module.exports = config;
