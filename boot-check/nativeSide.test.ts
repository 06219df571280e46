import path from 'node:path';

import { readFeatureFlags, readTurboModuleSpec } from './nativeSide';
import { duplicatedFiles } from './run';

const spec = (name: string, file: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), file);

describe("stand-ins have the real module's surface", () => {
  it('reads a TypeScript spec: methods with their return types, and codegen event emitters', () => {
    const { methods, events } = readTurboModuleSpec(spec('react-native-onesignal', 'src/NativeOneSignal.ts'));
    expect(methods.get('initialize')).toBe('void');
    expect(methods.get('hasNotificationPermission')).toBe('Promise<boolean>');
    expect(events).toContain('onNotificationClicked');
  });

  it('reads a Flow spec with `+name: (…) => Return` members', () => {
    const { methods } = readTurboModuleSpec(
      spec('react-native', 'src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js'),
    );
    expect([...methods.keys()]).toEqual(['invokeDefaultBackPressHandler']);
  });

  it("answers React Native's feature flags with the stable release's values", () => {
    const flags = readFeatureFlags();
    // Overridden to true for the new architecture in the stable release, false in the defaults.
    expect(flags.enableBridgelessArchitecture).toBe(true);
    expect(typeof flags.preparedTextCacheSize).toBe('number');
  });
});

describe('files a package brings twice', () => {
  it.each([
    [
      'one module from lib/ beside src/',
      ['/node_modules/pkg/src/Native.ts', '/node_modules/pkg/lib/Native.js'],
      ['/node_modules/pkg/src/Native.ts and /node_modules/pkg/lib/Native.js'],
    ],
    ['the same path in two packages', ['/node_modules/a/lib/index.js', '/node_modules/b/lib/index.js'], []],
    [
      'a scoped package once',
      ['/node_modules/@s/p/lib/module/a.js', '/node_modules/@s/p/lib/module/b.js'],
      [],
    ],
    [
      "a platform file beside the other platform's copy in lib/",
      ['/node_modules/pkg/src/View.android.tsx', '/node_modules/pkg/lib/View.android.js'],
      ['/node_modules/pkg/src/View.android.tsx and /node_modules/pkg/lib/View.android.js'],
    ],
    ['files outside node_modules', ['/src/a.ts', '/src/a.tsx'], []],
  ])('%s', (_, sources, expected) => {
    expect(duplicatedFiles(sources)).toEqual(expected);
  });
});
