import { Linking } from 'react-native';

import { homeUrl } from '../settings';
import { createIncomingLinks } from './incomingLinksCore';
import { log } from './log';

/**
 * Android hands an App Link to the main activity: `getInitialURL` reads the intent the activity
 * started with, and a link while it runs comes as the `url` event (the activity is singleTask, so
 * it gets the new intent). iOS passes a Universal Link to the app delegate, which the Expo
 * template forwards to React Native's linking manager: the launch options at start, the `url`
 * event after.
 */
export const incomingLinks = createIncomingLinks(Linking, {
  homeUrl,
  log,
});
