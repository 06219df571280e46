import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

import { withAppLinks } from './plugins/withAppLinks';
import { withCookieFlush } from './plugins/withCookieFlush';
import { withShippingManifest } from './plugins/withShippingManifest';
import { brand as givenBrand } from './src/config/brand';
import { BrandError, checkBrand } from './src/config/brandCheck';
import { BuildSettingError, readBuildSettings, readPushMode } from './src/config/buildSettings';

// The native check and its tests read the push mode as the app config does.
export { PUSH_MODES, readPushMode, type PushMode } from './src/config/buildSettings';

function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // One clear line instead of the config loader's stack trace.
    if (error instanceof BuildSettingError) {
      process.stderr.write(`Sarvelo build settings: ${error.message}\n`);
      process.exit(1);
    }
    if (error instanceof BrandError) {
      process.stderr.write(`Sarvelo brand (src/config/brand.js): ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

/**
 * The template leaves cleartext unset, which Android 7 and 8 read as allowed. Debug builds
 * still reach the development server: their own manifest turns it back on.
 */
function withoutCleartextTraffic(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = checked(() => readBuildSettings(process.env));
  const pushMode = checked(() => readPushMode(process.env));
  const brand = checked(() => checkBrand(givenBrand));
  const PRIMARY = brand.primaryColor;
  const ACCENT = brand.accentColor;
  const app: ExpoConfig = {
    ...config,
    name: brand.name,
    slug: brand.slug,
    // The push plugin copies the version and build number into its notification extension.
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: PRIMARY,
    backgroundColor: '#FFFFFF',
    // Drawn from assets/brand/mark.svg by scripts/make-images.mjs, like the adaptive layers and
    // the splash and notification pictures below.
    icon: './assets/images/icon.png',
    platforms: ['android', 'ios', 'web'],
    ios: {
      bundleIdentifier: brand.appId,
      buildNumber: '1',
      supportsTablet: true,
      // Only HTTPS, which is exempt: spares the export-compliance question on every upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        CFBundleAllowMixedLocalizations: false,
        // iOS ends the app when a page's file input reaches for the camera, the photos or the
        // microphone without these.
        NSCameraUsageDescription: `${brand.name} uses the camera when a page of the site asks you for a photo or video.`,
        NSPhotoLibraryUsageDescription: `${brand.name} opens your photo library when a page of the site asks you for a photo or video.`,
        NSMicrophoneUsageDescription: `${brand.name} uses the microphone when a page of the site asks you for a video with sound.`,
        // Saving a downloaded or long-pressed picture to Photos ends the app without it.
        NSPhotoLibraryAddUsageDescription: `${brand.name} saves a picture or video from the site to your photo library when you ask it to.`,
        // The app opens a notification's address in its in-app browser; the push client must not.
        OneSignal_suppress_launch_urls: true,
      },
    },
    android: {
      package: brand.appId,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: PRIMARY,
        // Android 13+ themed icons.
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      },
      // The site view needs the network, the connection watch its state, and the push client
      // the right to notify on Android 13 and later.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Added by the template or by libraries for features the app never uses. The debug
      // build's own manifest keeps the overlay permission for the developer menu.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Nothing reads shared files. Downloads write them, on Android 9 and below only: that
        // limited permission comes from plugins/withShippingManifest.js.
        'android.permission.READ_EXTERNAL_STORAGE',
        // NetInfo reads Wi-Fi details only when granted; the app needs the kind of network alone.
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      name: brand.name,
      shortName: brand.name,
      lang: 'en-US',
      themeColor: PRIMARY,
      backgroundColor: '#FFFFFF',
    },
    plugins: [
      // Must stay first: it adds the push service's native parts to development and release builds.
      // The app never asks for the location, so the SDK's location module stays out.
      [
        'onesignal-expo-plugin',
        {
          mode: pushMode,
          disableLocation: true,
          // Written as ic_stat_onesignal_default, which the push client uses for every notification.
          smallIcons: ['./assets/images/notification-icon.png'],
          smallIconAccentColor: ACCENT,
        },
      ],
      [
        'expo-splash-screen',
        // The white mark on the primary colour, as on the icon. No dark variant: the app is light
        // always. It hides when the first frame is drawn, the library's default.
        { backgroundColor: PRIMARY, image: './assets/images/splash.png', imageWidth: 128 },
      ],
      ['./plugins/withoutDevelopmentNetworking', { pushMode }],
    ],
    extra: { sarvelo: settings },
  };
  // Links to the site open the app (Android App Links, iOS Universal Links); see docs/site-owners.md.
  return withCookieFlush(withShippingManifest(withoutCleartextTraffic(withAppLinks(app, settings.siteHost))));
};
