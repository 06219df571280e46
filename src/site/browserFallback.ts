import { isOfOrigin } from './address';

/**
 * Whether a web page that no browser can show over the app (an Android phone with no browser
 * offering Custom Tabs) may go to the phone's own browser instead. A page of the site may not: the
 * phone hands the site's links straight back to the app (App Links, Universal Links), which would
 * load it in the site view as a link it was opened with, past the navigation rule.
 */
export function mayOpenInPhoneBrowser(url: string, siteOrigin: string): boolean {
  return !isOfOrigin(url, siteOrigin);
}
