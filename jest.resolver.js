// Metro takes a package's `react-native` field before `main` (Expo's resolverMainFields); Jest
// reads only `main`. Without this, tests run a library's compiled `lib/` while phones run its
// `src/`, and a deep import into one of them is a second copy on the phone that no test sees.
const pickReactNativeEntry = (pkg) =>
  typeof pkg['react-native'] === 'string' ? { ...pkg, main: pkg['react-native'] } : pkg;

const { isPaperColorRequest, paperColor } = require('./metro/paperColor');

module.exports = (request, options) =>
  isPaperColorRequest(request, options.basedir)
    ? paperColor
    : options.defaultResolver(request, { ...options, packageFilter: pickReactNativeEntry });
