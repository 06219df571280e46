import { createPushClient, type OneSignalLike } from './pushCore';

// Required lazily: the package throws at import when its native module is missing.
export const push = createPushClient(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('react-native-onesignal') as { OneSignal: OneSignalLike }).OneSignal,
);
