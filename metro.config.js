// Expo's Metro defaults, with two cuts:
// - production web builds: react-native-web's style validator runs only in
//   development, and its value parser (see scripts/metro/single_style_value.js)
//   is dead weight on a phone;
// - every build: htmlparser2's package root brings domhandler, and domutils for
//   its feed helpers (with dom-serializer and an older copy of the entity
//   tables). The terms renderer builds its own small tree from the parser's
//   events, so its one import of the package takes the parser module alone;
// - every build: react-native-svg's transform-string parsers
//   (scripts/metro/no_svg_transform.js), as the app's drawings have no transform;
// - phone builds: the app's file code takes expo-file-system's File and Paths
//   alone (scripts/metro/file_system_parts.js), not the package root.
// With REACT_PROFILING=1 (bench/rerenders.ts), web builds take React's
// profiling build, which times every component.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const production = process.env.NODE_ENV === 'production';
const styleValueStub = path.join(__dirname, 'scripts', 'metro', 'single_style_value.js');
const htmlTree = path.join(__dirname, 'src', 'widgets', 'html_tree.ts');
const htmlParserOnly = path.join(path.dirname(require.resolve('htmlparser2')), '..', 'esm', 'Parser.js');
const svgTransformStub = path.join(__dirname, 'scripts', 'metro', 'no_svg_transform.js');
const svgTransformUser = /react-native-svg[\\/].*[\\/]extract[\\/]extractTransform\.[jt]s$/;
const fileSystemParts = path.join(__dirname, 'scripts', 'metro', 'file_system_parts.js');
const fileSystemUser = path.join(__dirname, 'src', 'platform', 'device', path.sep);
const reactProfiling = process.env.REACT_PROFILING === '1';
const next = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && platform === 'web' && moduleName === 'postcss-value-parser') return { type: 'sourceFile', filePath: styleValueStub };
  if (moduleName === 'htmlparser2' && context.originModulePath === htmlTree) return { type: 'sourceFile', filePath: htmlParserOnly };
  if ((moduleName === './transform' || moduleName === './transformToRn') && svgTransformUser.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: svgTransformStub };
  }
  if (moduleName === 'expo-file-system' && platform !== 'web' && context.originModulePath.startsWith(fileSystemUser)) {
    return { type: 'sourceFile', filePath: fileSystemParts };
  }
  const insideReactDom = context.originModulePath.includes(`${path.sep}node_modules${path.sep}react-dom${path.sep}`);
  if (reactProfiling && platform === 'web' && !insideReactDom && (moduleName === 'react-dom' || moduleName === 'react-dom/client')) {
    return (next ?? context.resolveRequest)(context, 'react-dom/profiling', platform);
  }
  return (next ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
