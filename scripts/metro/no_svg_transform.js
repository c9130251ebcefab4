// Stands in for react-native-svg's two transform-string parsers (generated
// grammars, about 19 KB of a phone bundle): the app hands its SVG elements no
// transform, so neither ever runs. A transform added later fails loudly here
// rather than being drawn wrong; drop this stand-in from metro.config.js then.
function parse(text) {
  throw new Error(`SVG transforms are not part of this build (got ${JSON.stringify(text)}); see metro.config.js`);
}
module.exports = { parse, SyntaxError };
