import Constants from 'expo-constants';

import { hasSiteHostForm, isValidOneSignalAppId } from './config/settingForms';

// The values were checked when the app config was evaluated and are embedded in the build;
// this only reads that embedded copy.
const embedded: unknown = Constants.expoConfig?.extra?.sarvelo;

function read(): { siteHost: string; oneSignalAppId: string } {
  const value = embedded as { siteHost?: unknown; oneSignalAppId?: unknown } | undefined;
  const siteHost = value?.siteHost;
  const appId = value?.oneSignalAppId;
  if (typeof siteHost !== 'string' || !hasSiteHostForm(siteHost)) {
    throw new Error('The build carries no valid site host: rebuild with SARVELO_SITE_HOST set.');
  }
  if (typeof appId !== 'string' || !isValidOneSignalAppId(appId)) {
    throw new Error(
      'The build carries no valid OneSignal app id: rebuild with SARVELO_ONESIGNAL_APP_ID set.',
    );
  }
  return { siteHost, oneSignalAppId: appId };
}

const settings = read();

export const siteHost: string = settings.siteHost;
/** The site's mobile front page: first address, Refresh target and Back reload target. */
export const homeUrl: string = `https://${settings.siteHost}/?mobile=1`;
/** The only origin whose pages may post on the page message channel. */
// The app config let through only hosts the URL parser writes back as they are, so this is what
// `new URL(homeUrl).origin` gives, without loading the URL class before the first screen.
export const siteOrigin: string = `https://${settings.siteHost}`;
/** The OneSignal app id the push client starts with. */
export const oneSignalAppId: string = settings.oneSignalAppId;
