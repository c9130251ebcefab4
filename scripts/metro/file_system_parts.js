// What the app's phone file code (src/platform/device/document_picker.ts and
// document_saver.ts) takes from expo-file-system: its File and Paths classes,
// without the package root, whose stand-ins for the legacy functions (each
// only warns that it moved) phones would carry unused. The classes import one
// another, so they load in the order the package root loads them.
const { Paths } = require('../../node_modules/expo-file-system/src/Paths');
const { File } = require('../../node_modules/expo-file-system/src/File');

module.exports = { Paths, File };
