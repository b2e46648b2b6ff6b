const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2, which Metro does not treat as an asset by default.
config.resolver.assetExts.push('woff2');

// Metro resolves redux-saga's effects to the core's ES build and the rest to its CommonJS build,
// which bundles the core twice; resolved as Node does, both halves share the CommonJS build.
const ONE_BUILD = new Set(['@redux-saga/core/effects']);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ONE_BUILD.has(moduleName)
    ? { type: 'sourceFile', filePath: require.resolve(moduleName) }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
