// On the phones Metro gives React Native's regenerator import an empty module. That is sound only
// while React Native requires it where generators are not native, which Hermes's always are.
import fs from 'node:fs';
import path from 'node:path';

const setUp = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'Libraries/Core/setUpRegeneratorRuntime.js',
);

describe('regenerator-runtime, empty on the phones', () => {
  it('React Native requires it only inside the check for native generators', () => {
    const source = fs.readFileSync(setUp, 'utf8');
    const guard = source.indexOf('if (!hasNativeGenerator)');
    const required = source.indexOf("require('regenerator-runtime/runtime')");
    expect(guard).toBeGreaterThan(0);
    expect(required).toBeGreaterThan(guard);
    // The only require of it in the file.
    expect(source.split("require('regenerator-runtime/runtime')")).toHaveLength(2);
  });
});
