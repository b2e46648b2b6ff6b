const { getDefaultConfig } = require('expo/metro-config');

// The phones send their requests through React Native's own fetch. Expo's replacement brings a
// polyfill of the web's streams (a twelfth of the phone bundle) for streamed bodies, and the app
// reads every reply whole. Set here, so every phone build (export, development server) has it:
// the bundler inlines it into Expo's runtime.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const config = getDefaultConfig(__dirname);

// Transforms cached before the setting above still install Expo's fetch.
config.cacheVersion = `${config.cacheVersion}+react-native-fetch`;

// The web build loads its fonts as WOFF2, which Metro does not treat as an asset by default.
config.resolver.assetExts.push('woff2');

// Metro resolves redux-saga's effects to the core's ES build and the rest to its CommonJS build,
// which bundles the core twice; resolved as Node does, both halves share the CommonJS build.
const ONE_BUILD = new Set(['@redux-saga/core/effects']);

// React Native's fallbacks for engines without their own Promise and generators: Hermes has
// both, so the phones never run them.
const NOT_ON_HERMES = /^(regenerator-runtime\/runtime|promise\/setimmediate\/.*)$/;

// Expo installs a second structuredClone over React Native's own; the phones keep the one.
const STRUCTURED_CLONE = '@ungap/structured-clone';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    if (NOT_ON_HERMES.test(moduleName)) return { type: 'empty' };
    if (moduleName === STRUCTURED_CLONE)
      return context.resolveRequest(
        context,
        'react-native/src/private/webapis/structuredClone/structuredClone',
        platform,
      );
  }
  return ONE_BUILD.has(moduleName)
    ? { type: 'sourceFile', filePath: require.resolve(moduleName) }
    : context.resolveRequest(context, moduleName, platform);
};

// Expo adds the streams polyfill to every phone bundle, for its own fetch only. A bundle that
// still carries that fetch (a stale cache) fails to build rather than fail every request.
const STREAMS = /\/expo\/virtual\/streams\.js$/;
const EXPO_FETCH = /\/expo\/src\/winter\/fetch\/fetch\.ts$/;
config.serializer.processModuleFilter = (module) => {
  if (EXPO_FETCH.test(module.path))
    throw new Error(
      "Expo's fetch is in the phone bundle, without the streams it needs: clear the bundler cache (expo export --clear).",
    );
  return !STREAMS.test(module.path);
};

module.exports = config;
