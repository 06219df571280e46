import { TurboModuleRegistry } from 'react-native';

import { launchAddressOpener } from './inAppBrowser';
import { createPushClient, type OneSignalLike } from './pushCore';

/**
 * The package throws at import when its native module is missing (Expo Go, tests), and Metro
 * reports a module that throws while loading as a fatal error before any catch of ours runs. So
 * the native module is looked for first, with the lookup that does not throw.
 */
function loadOneSignal(): OneSignalLike {
  if (!TurboModuleRegistry.get('OneSignal')) {
    throw new Error('the OneSignal native module is not in this build (Expo Go or a build without it)');
  }
  // Typed as the package itself, so the compiler holds the part we use to its real types.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

export const push = createPushClient(loadOneSignal, { launchAddresses: launchAddressOpener });
