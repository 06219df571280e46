// Metro keeps every module that is imported, and a library's index imports all of it: Paper's
// index alone brings in every component and both theme generations. Expo's graph optimisation
// with tree shaking drops the exports nothing uses from production bundles (`expo export`,
// release builds) and leaves development alone. Set either variable to 0 to compare without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./src/config/buildSettings');

const config = getDefaultConfig(__dirname);
// Metro's cache does not know the build settings, and would ship a bundle built for the old host.
config.cacheVersion = JSON.stringify(readBuildSettings(process.env));

// Paper and React Navigation each bring their own major of `color`, and with it of color-convert
// and color-name: two copies of the same functions. Every package gets the ones Paper depends on:
// the app draws with Paper, and the only coloured part of Navigation, its header, is hidden.
// Likewise Paper's theme helper brings react-is 16 beside Navigation's 19, which tells React 19's
// elements apart as well and has the same forwardRef and memo types the helper reads.
const resolveFrom = (file, name) => require.resolve(name, { paths: [path.dirname(file)] });
const paperColor = resolveFrom(require.resolve('react-native-paper/package.json'), 'color');
const navigationCore = resolveFrom(
  require.resolve('@react-navigation/native/package.json'),
  '@react-navigation/core/package.json',
);
const oneCopy = {
  color: paperColor,
  'color-name': resolveFrom(resolveFrom(paperColor, 'color-convert'), 'color-name'),
  'react-is': resolveFrom(navigationCore, 'react-is'),
};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  oneCopy[moduleName]
    ? { type: 'sourceFile', filePath: oneCopy[moduleName] }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
