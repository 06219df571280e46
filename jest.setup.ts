// Runs before every test file.

// react-native-webview's JS runs for real; only its native module is missing under Jest.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => true), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// The build embeds the checked settings in the app's config; tests get the defaults a plain
// build would carry.
jest.mock('expo-constants', () => {
  const { readBuildSettings } = jest.requireActual('./src/config/buildSettings');
  const { brand } = jest.requireActual('./src/config/brand');
  const constants = { expoConfig: { name: brand.name, extra: { sarvelo: readBuildSettings({}) } } };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
