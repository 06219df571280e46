import { TurboModuleRegistry } from 'react-native';

import { atFirstUse } from '../atFirstUse';
import { launchAddressOpener } from './inAppBrowser';
import { createPushClient, type OneSignalLike } from './pushCore';

// Typed as the package itself, so the compiler holds the part we use to its real types.
const oneSignalPackage = atFirstUse<typeof import('react-native-onesignal')>(() =>
  require('react-native-onesignal'),
);

/**
 * The package throws at import when its native module is missing (Expo Go, tests), and Metro
 * reports a module that throws while loading as a fatal error before any catch of ours runs. So
 * the native module is looked for first, with the lookup that does not throw.
 */
function loadOneSignal(): OneSignalLike {
  if (!TurboModuleRegistry.get('OneSignal')) {
    throw new Error('the OneSignal native module is not in this build (Expo Go or a build without it)');
  }
  return oneSignalPackage().OneSignal;
}

export const push = createPushClient(loadOneSignal, { launchAddresses: launchAddressOpener });
