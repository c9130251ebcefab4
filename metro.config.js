// Expo's Metro defaults, with two cuts:
// - production web builds: react-native-web's style validator runs only in
//   development, and its value parser (see scripts/metro/single_style_value.js)
//   is dead weight on a phone;
// - every build: htmlparser2's package root re-exports domutils for its feed
//   helpers, and domutils brings dom-serializer with an older copy of the
//   entity tables. The terms renderer takes only the parser and domhandler, so
//   that one import, from that one file, resolves to nothing.
// With REACT_PROFILING=1 (bench/rerenders.ts), web builds take React's
// profiling build, which times every component.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const production = process.env.NODE_ENV === 'production';
const styleValueStub = path.join(__dirname, 'scripts', 'metro', 'single_style_value.js');
const htmlparserRoot = new RegExp(`node_modules\\${path.sep}htmlparser2\\${path.sep}dist\\${path.sep}[^\\${path.sep}]+\\${path.sep}index\\.js$`);
const reactProfiling = process.env.REACT_PROFILING === '1';
const next = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && platform === 'web' && moduleName === 'postcss-value-parser') return { type: 'sourceFile', filePath: styleValueStub };
  if (moduleName === 'domutils' && htmlparserRoot.test(context.originModulePath)) return { type: 'empty' };
  const insideReactDom = context.originModulePath.includes(`${path.sep}node_modules${path.sep}react-dom${path.sep}`);
  if (reactProfiling && platform === 'web' && !insideReactDom && (moduleName === 'react-dom' || moduleName === 'react-dom/client')) {
    return (next ?? context.resolveRequest)(context, 'react-dom/profiling', platform);
  }
  return (next ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
