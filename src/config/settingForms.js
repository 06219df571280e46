// The forms of the build settings, which the phone reads again as it starts: kept apart from the
// app config's checks and their messages, which a phone build has no use for.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

const DNS_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const DNS_NAME = `${DNS_LABEL}(?:\\.${DNS_LABEL})*`;
const IPV4_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = `${IPV4_OCTET}(?:\\.${IPV4_OCTET}){3}`;
const PORT = '(?::(?:6553[0-5]|655[0-2][0-9]|65[0-4][0-9]{2}|6[0-4][0-9]{3}|[1-5][0-9]{4}|[1-9][0-9]{0,3}))?';
const NAME_OR_IPV4 = new RegExp(`^(${IPV4}|${DNS_NAME})${PORT}$`);
const IPV6_BRACKETED = new RegExp(`^\\[([0-9a-f:.]+)\\]${PORT}$`);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Whether a host the build carries has the form the app config let through, read by the phone as
 * it starts. The config's own check also asked the URL parser; the phone does not ask again, which
 * would load the URL class before the first screen for a value already checked.
 * @param {unknown} host
 * @returns {boolean}
 */
function hasSiteHostForm(host) {
  return (
    typeof host === 'string' && host.length <= 260 && (IPV6_BRACKETED.test(host) || NAME_OR_IPV4.test(host))
  );
}

/**
 * @param {unknown} id
 * @returns {boolean}
 */
function isValidOneSignalAppId(id) {
  return typeof id === 'string' && UUID.test(id);
}

module.exports = { IPV6_BRACKETED, hasSiteHostForm, isValidOneSignalAppId };
