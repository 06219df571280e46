// Phones run what Metro bundles; these packages name a different entry for React Native than for
// Node, and a test that loads the other one would pass while the phone fails.
import fs from 'node:fs';
import path from 'node:path';

it.each(['react-native-webview', '@react-native-community/netinfo', 'react-native-paper'])(
  'Jest loads %s from its react-native entry, as Metro does',
  (name) => {
    const manifestFile = require.resolve(`${name}/package.json`);
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as { 'react-native': string };
    expect(require.resolve(name)).toBe(
      require.resolve(path.join(path.dirname(manifestFile), manifest['react-native'])),
    );
  },
);
