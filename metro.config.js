const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');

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

// Expo's text streams are streams: without them the phones have no TextDecoderStream or
// TextEncoderStream, rather than ones that fail when made.
const EXPO_RUNTIME = /\/expo\/src\/winter\/runtime\.native\.ts$/;
const TEXT_STREAMS = './TextDecoderStream';

// React Native's index offers each of its APIs through a getter that requires it, so a bundle
// holds all of them whatever it uses. These ones nothing on the phones uses; each one that a
// module of the bundle reaches through the index fails the build (below), so the list can only
// be too short, never too long.
const UNUSED_REACT_NATIVE_APIS = [
  'ActionSheetIOS',
  'AppState',
  'Button',
  'DrawerLayoutAndroid',
  'InputAccessoryView',
  'PanResponder',
  'PermissionsAndroid',
  'Share',
  'Switch',
  'ToastAndroid',
  'Touchable',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'Vibration',
  'VirtualViewMode',
  'experimental_LayoutConformance',
  'unstable_VirtualView',
];
const REACT_NATIVE_INDEX = require.resolve('react-native');
const indexSource = fs.readFileSync(REACT_NATIVE_INDEX, 'utf8');
const UNUSED_REACT_NATIVE_MODULES = new Set(
  UNUSED_REACT_NATIVE_APIS.map((api) => {
    const getter = new RegExp(`get ${api}\\(\\) \\{\\s*return require\\('([^']+)'\\)`).exec(
      indexSource,
    );
    if (!getter) throw new Error(`React Native's index has no ${api} to leave out.`);
    return getter[1];
  }),
);
// How minified code reads an API off the index: a member (`n.Switch`, not a property of the same
// name being set) or a destructured name.
const UNUSED_API_READ = new RegExp(
  `\\.(${UNUSED_REACT_NATIVE_APIS.join('|')})\\b(?!\\s*=[^=])|\\b(${UNUSED_REACT_NATIVE_APIS.join('|')})\\s*:`,
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    if (NOT_ON_HERMES.test(moduleName)) return { type: 'empty' };
    if (moduleName === TEXT_STREAMS && EXPO_RUNTIME.test(context.originModulePath))
      return { type: 'empty' };
    if (
      context.originModulePath === REACT_NATIVE_INDEX &&
      UNUSED_REACT_NATIVE_MODULES.has(moduleName)
    )
      return { type: 'empty' };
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

// Expo adds the streams polyfill to every phone bundle, for its own fetch only. Should its runtime
// have been compiled without the setting above (a stale cache), it would still install that
// fetch: the build fails rather than every request with a body.
const STREAMS = /\/expo\/virtual\/streams\.js$/;
function checkFetchSetting(module) {
  if (EXPO_RUNTIME.test(module.path) && codeOf(module).includes('EXPO_PUBLIC_USE_RN_FETCH'))
    throw new Error(
      "Expo's runtime was compiled to install its own fetch, which needs the streams the phone bundle leaves out: clear the bundler cache (expo export --clear).",
    );
}

function checkUnusedApis(module) {
  const readsIndex =
    module.path !== REACT_NATIVE_INDEX &&
    [...module.dependencies.values()].some(
      ({ absolutePath }) => absolutePath === REACT_NATIVE_INDEX,
    );
  const read = readsIndex && UNUSED_API_READ.exec(codeOf(module));
  if (read)
    throw new Error(
      `${module.path} uses React Native's ${read[1] ?? read[2]}, which the phone bundle leaves out: take it off the list in metro.config.js.`,
    );
}

const codeOf = (module) => module.output.map(({ data }) => data.code).join('\n');

config.serializer.processModuleFilter = (module) => {
  checkFetchSetting(module);
  checkUnusedApis(module);
  return !STREAMS.test(module.path);
};

module.exports = config;
