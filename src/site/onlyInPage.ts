/**
 * Runs `script` only in a page of `origin`: the page may have changed between the app's last
 * event and the script's turn. A page cannot stand in for `location`, which it cannot redefine.
 */
export function onlyInPageOf(origin: string, script: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\ntrue;`;
}

/**
 * The site's page goes to a fallback of its own origin itself: the web view then asks about it as
 * about any of the page's navigations, so the navigation rule decides it and writes its line, and
 * it takes its place in the page's history. Another page shown by then is not sent anywhere.
 */
export function pageNavigationScript(url: string, siteOrigin: string): string {
  return onlyInPageOf(siteOrigin, `window.location.assign(${JSON.stringify(url)});`);
}
