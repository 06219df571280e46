// There is no OneSignal client in the browser: every request fails the way a missing native
// side does on a phone, with one console report.
import { createPushClient } from './pushCore';

export const push = createPushClient(() => {
  throw new Error('Push notifications are not available in the browser preview.');
});
