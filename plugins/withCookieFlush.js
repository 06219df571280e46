// Writes the web view's cookies to disk when the app leaves the screen (Android).
// react-native-webview flushes the CookieManager only when a page finishes loading
// (RNCWebViewClient.onPageFinished). onPause comes first whenever the app leaves the screen,
// also before a swipe from the recent apps ends it.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

const { withMainActivity } = require('expo/config-plugins');

const IMPORT = 'import android.webkit.CookieManager';
// getInstance throws while the phone has no WebView provider (missing, or being updated): leaving
// the screen must not end the app for it.
const FLUSH = 'runCatching { CookieManager.getInstance().flush() }';
const ON_PAUSE = `
  // Cookies set after a page finished loading would otherwise wait in memory for Chromium's own
  // write, about 30 s later, and be lost if the app is closed before it.
  override fun onPause() {
    super.onPause()
    ${FLUSH}
  }
`;

/**
 * Adds the onPause flush to prebuild's MainActivity.kt; running it twice changes nothing more.
 * @param {string} source
 * @returns {string}
 */
function addCookieFlush(source) {
  if (source.includes(FLUSH)) return source;
  if (/\bfun onPause\s*\(/.test(source)) {
    throw new Error(`MainActivity.kt already has an onPause: add ${FLUSH} to it by hand`);
  }
  const classOpen = /^class MainActivity\b[^\n{]*\{[^\n]*\n/m.exec(source);
  const firstImport = /^import /m.exec(source);
  if (!classOpen || !firstImport) throw new Error('MainActivity.kt has no class MainActivity or no imports');
  const end = classOpen.index + classOpen[0].length;
  const withMethod = `${source.slice(0, end)}${ON_PAUSE.slice(1)}\n${source.slice(end)}`;
  return `${withMethod.slice(0, firstImport.index)}${IMPORT}\n${withMethod.slice(firstImport.index)}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withCookieFlush(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainActivity is ${mod.modResults.language}; the cookie flush is written for Kotlin`);
    }
    mod.modResults.contents = addCookieFlush(mod.modResults.contents);
    return mod;
  });
}

module.exports = { addCookieFlush, withCookieFlush };
