// Stands in for postcss-value-parser in production web bundles: react-native-web
// calls it only from its development-time style validator, so the real parser
// would ship unused on the first load. Reads every value as one value.
module.exports = function singleStyleValue(value) {
  return { nodes: [{ type: 'word', value: String(value) }] };
};
