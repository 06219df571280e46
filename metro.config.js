// Metro keeps every module that is imported, and a library's index imports all of it: Paper's
// index alone brings in every component and both theme generations. Expo's graph optimisation
// with tree shaking drops the exports nothing uses from production bundles (`expo export`,
// release builds) and leaves development alone. Set either variable to 0 to compare without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./src/config/buildSettings');

const config = getDefaultConfig(__dirname);
// Metro's cache does not know the build settings, and would ship a bundle built for the old host.
config.cacheVersion = JSON.stringify(readBuildSettings(process.env));

module.exports = config;
