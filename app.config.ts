import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BuildSettingError, readBuildSettings } from './src/config/buildSettings';

// Kept in step with src/theme.ts, which the app config cannot import.
const PRIMARY = '#CE1213';

function buildSettings() {
  try {
    return readBuildSettings(process.env);
  } catch (error) {
    if (error instanceof BuildSettingError) {
      // One clear line instead of the config loader's stack trace.
      process.stderr.write(`Sarvelo build settings: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettings();
  return {
    ...config,
    name: 'Sarvelo',
    slug: 'sarvelo',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: PRIMARY,
    backgroundColor: '#FFFFFF',
    platforms: ['android', 'ios', 'web'],
    ios: {
      bundleIdentifier: 'com.sarvelo.app',
      buildNumber: '1',
      supportsTablet: true,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        CFBundleAllowMixedLocalizations: false,
      },
    },
    android: {
      package: 'com.sarvelo.app',
      versionCode: 1,
      permissions: ['android.permission.ACCESS_NETWORK_STATE'],
    },
    web: {
      name: 'Sarvelo',
      shortName: 'Sarvelo',
      lang: 'en-US',
      themeColor: PRIMARY,
      backgroundColor: '#FFFFFF',
    },
    plugins: [
      // Must stay first: it adds the push service's native parts to development and release builds.
      [
        'onesignal-expo-plugin',
        { mode: process.env.SARVELO_PUSH_MODE === 'production' ? 'production' : 'development' },
      ],
    ],
    extra: { sarvelo: settings },
  };
};
