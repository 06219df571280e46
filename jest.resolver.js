// Metro takes a package's `react-native` field before `main` (Expo's resolverMainFields); Jest
// reads only `main`. Without this, tests run a library's compiled `lib/` while phones run its
// `src/`, and a deep import into one of them is a second copy on the phone that no test sees.
const path = require('node:path');

const pickReactNativeEntry = (pkg) =>
  typeof pkg['react-native'] === 'string' ? { ...pkg, main: pkg['react-native'] } : pkg;

// Paper's `color`, as metro.config.js hands it over.
const paperDir = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const paperColor = path.join(__dirname, 'metro/color.js');

module.exports = (request, options) =>
  request === 'color' && (options.basedir + path.sep).startsWith(paperDir)
    ? paperColor
    : options.defaultResolver(request, { ...options, packageFilter: pickReactNativeEntry });
