// Metro keeps every module that is imported, and a library's index imports all of it: Paper's
// index alone brings in every component and both theme generations. Expo's graph optimisation
// with tree shaking drops the exports nothing uses from production bundles (`expo export`,
// release builds) and leaves development alone. Set either variable to 0 to compare without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
// Expo's ES module transform with live bindings makes each export a getter and each default import
// a wrapper call, which inline requires cannot defer; Metro's plain transform reads an import where
// it is used, as CommonJS does. Production bundles (exports, release builds) take the plain one:
// about 150 KB less Android bytecode and 80 KB less browser script. The bundles' import cycles, all
// inside react-native, never read a default export of a module that is still being evaluated.
if (process.env.NODE_ENV === 'production') process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./src/config/buildSettings');

const config = getDefaultConfig(__dirname);
// Metro's cache does not know the build settings, and would ship a bundle built for the old host.
config.cacheVersion = JSON.stringify(readBuildSettings(process.env));

// Paper asks `color` 3 for a few colour sums (a colour with an alpha, a mix, lighter, darker,
// light or dark, its hex), and the package brings every colour model there is, with conversions
// among all of them: about 22 KB of Android bytecode. Paper's own requests for it get the part it
// uses, metro/color.js, which answers as `color` 3 does (metro/color.test.ts); jest.resolver.js
// does the same, so the tests run what the phones run.
const resolveFrom = (file, name) => require.resolve(name, { paths: [path.dirname(file)] });
const paperPackage = require.resolve('react-native-paper/package.json');
const { isPaperColorRequest, paperColor } = require('./metro/paperColor');
// react-is, which Paper's theme provider reads through hoist-non-react-statics, in one copy: only
// its forwardRef and memo types, the same in every major.
const oneCopy = {
  'react-is': resolveFrom(
    resolveFrom(
      resolveFrom(paperPackage, '@callstack/react-theme-provider/package.json'),
      'hoist-non-react-statics',
    ),
    'react-is',
  ),
};

// React Native's start-up requires regenerator-runtime only to install it where generators are
// not native, and only when asked. Hermes has native generators and Expo's Babel preset leaves
// them as they are for it, so on the phones (Hermes only) the polyfill is never installed. But
// the package says it has side effects, and Expo's serializer then keeps every module that
// reaches it evaluated at the top of its importer: inline requires defer almost nothing of the
// app's own screens. An empty module in its place on the phones; the browser build keeps it.
const regeneratorSetUp = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'Libraries/Core/setUpRegeneratorRuntime.js',
);

// Paper's shadow helper reads one colour, black, from its MD2 palette imported as a namespace,
// which keeps all of the palette's 300 colours in the bundle. It is given a module with that one.
const paperShadow = path.join(path.dirname(paperPackage), 'lib/module/styles/shadow.js');
const paperShadowColors = path.join(__dirname, 'metro/paperShadowColors.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './themes/v2/colors' && context.originModulePath === paperShadow) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (
    platform !== 'web' &&
    moduleName === 'regenerator-runtime/runtime' &&
    context.originModulePath === regeneratorSetUp
  ) {
    return { type: 'empty' };
  }
  if (isPaperColorRequest(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (oneCopy[moduleName]) return { type: 'sourceFile', filePath: oneCopy[moduleName] };
  return context.resolveRequest(context, moduleName, platform);
};

// Expo turns Metro's inline requires off. In a production bundle with graph optimisation they are
// applied after tree shaking, which keeps each module with side effects required at the top of
// its importer: the rest is evaluated when first used, so the first frame does not wait for
// modules that only later screens and parts need (React Native's own template does the same on
// phones). Booted, the phones evaluate about 65 KB less module code before the site view exists;
// the Android bytecode grows a little, well inside the size budget. Development bundles would
// inline every require regardless of side effects, so they keep them off.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = !options.dev;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};

module.exports = config;
