// Phones run what Metro bundles; these packages name a different entry for React Native than for
// Node, and a test that loads the other one would pass while the phone fails.
import path from 'node:path';

it.each([
  'react-native-webview',
  '@react-native-community/netinfo',
  'react-native-paper',
  'react-native-screens',
])('Jest loads %s from its react-native entry, as Metro does', (name) => {
  // The package's own manifest, named at run time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const manifest = require(`${name}/package.json`) as { 'react-native': string };
  const root = path.dirname(require.resolve(`${name}/package.json`));
  expect(require.resolve(name)).toBe(require.resolve(path.join(root, manifest['react-native'])));
});
