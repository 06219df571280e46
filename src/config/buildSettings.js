// Checked when the app config is evaluated, so a bad build setting stops
// `expo config`, `start`, `export` and `prebuild` before anything is built.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

/** @typedef {{ siteHost: string, oneSignalAppId: string }} BuildSettings */
/** @typedef {Record<string, string | undefined>} Env */

const DEFAULT_SITE_HOST = 'example.com';
// Well-formed but belongs to no OneSignal app: a build with it runs, and push stays silent.
const DEFAULT_ONESIGNAL_APP_ID = '00000000-0000-4000-8000-000000000000';

const DNS_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const DNS_NAME = `${DNS_LABEL}(?:\\.${DNS_LABEL})*`;
const IPV4_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = `${IPV4_OCTET}(?:\\.${IPV4_OCTET}){3}`;
const PORT = '(?::(?:6553[0-5]|655[0-2][0-9]|65[0-4][0-9]{2}|6[0-4][0-9]{3}|[1-5][0-9]{4}|[1-9][0-9]{0,3}))?';
const NAME_OR_IPV4 = new RegExp(`^(${IPV4}|${DNS_NAME})${PORT}$`);
const IPV6_BRACKETED = new RegExp(`^\\[([0-9a-f:.]+)\\]${PORT}$`);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const HOST_FORM =
  'a lower-case DNS name or IP address with an optional port, and nothing else ' +
  '(for example "www.example.com", "192.168.1.20:8443" or "[2001:db8::1]"): ' +
  'no scheme, path, query, fragment, user info, spaces or upper case';
const APP_ID_FORM =
  '36 characters, five groups of 8-4-4-4-12 lower-case hexadecimal digits joined by hyphens ' +
  `(for example "${DEFAULT_ONESIGNAL_APP_ID}")`;

/** @param {string} text */
function isIpv6(text) {
  // The URL parser is the judge: it keeps a valid, already lower-case and compressed address as given.
  try {
    return new URL(`https://[${text}]/`).hostname === `[${text}]`;
  } catch {
    return false;
  }
}

/**
 * @param {unknown} host
 * @returns {boolean}
 */
function isValidSiteHost(host) {
  if (typeof host !== 'string' || host.length > 260) return false;
  const v6 = IPV6_BRACKETED.exec(host);
  if (v6 ? !isIpv6(v6[1] ?? '') : !NAME_OR_IPV4.exec(host)) return false;
  // The web view reports addresses as the URL parser writes them; a host it would rewrite
  // (":443" dropped, "1.2.3" read as an IPv4 address, "a.123" refused) would never match them.
  try {
    return new URL(`https://${host}/`).host === host;
  } catch {
    return false;
  }
}

/**
 * The host as the app carries it: the default HTTPS port written out (":443") is left out, as the
 * web view leaves it out of every address it reports.
 * @param {string} host
 */
function normalSiteHost(host) {
  return host.endsWith(':443') ? host.slice(0, -':443'.length) : host;
}

/**
 * @param {unknown} id
 * @returns {boolean}
 */
function isValidOneSignalAppId(id) {
  return typeof id === 'string' && UUID.test(id);
}

class BuildSettingError extends Error {}

/** @type {readonly ['development', 'production']} */
const PUSH_MODES = ['development', 'production'];
/** @typedef {(typeof PUSH_MODES)[number]} PushMode */

/**
 * The APNs environment the push plugin writes into the iOS entitlements. Store and internal
 * (ad hoc) builds talk to production; only builds signed for development use development.
 * @param {Env} env
 * @returns {PushMode}
 */
function readPushMode(env) {
  const value = env.SARVELO_PUSH_MODE;
  if (value === undefined) return 'development';
  if (/** @type {readonly string[]} */ (PUSH_MODES).includes(value)) return /** @type {PushMode} */ (value);
  throw new BuildSettingError(
    `SARVELO_PUSH_MODE is malformed: ${JSON.stringify(value)}. Expected "development" or "production".`,
  );
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @param {{ fallback: string, required: boolean, valid: (text: string) => boolean, form: string,
 *   normal?: (text: string) => string }} rules
 * @returns {string}
 */
function check(name, value, { fallback, required, valid, form, normal = (text) => text }) {
  if (value === undefined) {
    if (!required) return fallback;
    throw new BuildSettingError(
      `${name} is not set, and a build with SARVELO_PUSH_MODE=production has no default. Expected ${form}.`,
    );
  }
  const result = normal(value);
  if (!valid(result)) {
    throw new BuildSettingError(`${name} is malformed: ${JSON.stringify(value)}. Expected ${form}.`);
  }
  return result;
}

/**
 * Reads the two build settings. A variable that is set but empty is malformed, not a default;
 * release builds (SARVELO_PUSH_MODE=production, as the EAS preview and production profiles set it)
 * take no default at all, so a missing secret cannot ship an app for the placeholder site.
 * @param {Env} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const required = readPushMode(env) === 'production';
  return {
    siteHost: check('SARVELO_SITE_HOST', env.SARVELO_SITE_HOST, {
      fallback: DEFAULT_SITE_HOST,
      required,
      valid: isValidSiteHost,
      normal: normalSiteHost,
      form: HOST_FORM,
    }),
    oneSignalAppId: check('SARVELO_ONESIGNAL_APP_ID', env.SARVELO_ONESIGNAL_APP_ID, {
      fallback: DEFAULT_ONESIGNAL_APP_ID,
      required,
      valid: isValidOneSignalAppId,
      form: APP_ID_FORM,
    }),
  };
}

module.exports = {
  DEFAULT_SITE_HOST,
  DEFAULT_ONESIGNAL_APP_ID,
  BuildSettingError,
  PUSH_MODES,
  readPushMode,
  isValidSiteHost,
  isValidOneSignalAppId,
  readBuildSettings,
};
