// The baseline app has no node_modules of its own: it builds with the repository's packages,
// from the folder that holds them (a checkout of another revision under bench/ included).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(path.dirname(require.resolve('expo/package.json')), '../..')];

module.exports = config;
