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

const { IPV6_BRACKETED, hasSiteHostForm, isValidOneSignalAppId } = require('./settingForms');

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
  if (!hasSiteHostForm(host)) return false;
  const v6 = IPV6_BRACKETED.exec(/** @type {string} */ (host));
  if (v6 && !isIpv6(v6[1] ?? '')) return false;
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

class BuildSettingError extends Error {}

/** @typedef {(text: string) => { fault: string, rest: string } | undefined} Step */

/**
 * What is wrong with a value, part by part, and the value without those parts when that would be
 * well-formed: `{ faults: ['a scheme ("https://")'], without: 'example.com' }`. Each step takes one
 * kind of part out of what the steps before it left.
 * @param {string} value
 * @param {readonly Step[]} steps
 * @param {(text: string) => boolean} valid
 * @returns {{ faults: string[], without: string | undefined }}
 */
function diagnose(value, steps, valid) {
  const faults = [];
  let rest = value;
  for (const step of steps) {
    const found = step(rest);
    if (!found) continue;
    faults.push(found.fault);
    rest = found.rest;
  }
  return { faults, without: faults.length > 0 && valid(rest) ? rest : undefined };
}

/**
 * A step that takes out what `pattern` finds, naming it with `what` and the text taken.
 * @param {string} what
 * @param {RegExp} pattern
 * @returns {Step}
 */
function cut(what, pattern) {
  return (text) => {
    const match = pattern.exec(text);
    if (!match) return undefined;
    return {
      fault: `${what} (${JSON.stringify(match[0])})`,
      rest: text.slice(0, match.index) + text.slice(match.index + match[0].length),
    };
  };
}

/** @type {Step} */
const spaces = (text) => (/\s/.test(text) ? { fault: 'spaces', rest: text.replace(/\s+/g, '') } : undefined);
/** @type {Step} */
const capitals = (text) =>
  text !== text.toLowerCase() ? { fault: 'capitals', rest: text.toLowerCase() } : undefined;

/**
 * The host part and the port text of `host[:port]`, with an IPv6 address in brackets.
 * @param {string} text
 * @returns {{ name: string, port: string | undefined }}
 */
function splitPort(text) {
  const match = /^(\[[^\]]*\]|[^:[\]]*):([^:]*)$/.exec(text);
  return match ? { name: match[1] ?? '', port: match[2] } : { name: text, port: undefined };
}

/** @type {Step} */
function portFault(text) {
  const { name, port } = splitPort(text);
  if (port === undefined) return undefined;
  if (port === '') return { fault: 'an empty port', rest: name };
  if (!/^[0-9]+$/.test(port))
    return { fault: `a port that is not a number (${JSON.stringify(port)})`, rest: name };
  const number = Number(port);
  if (number < 1 || number > 65535) return { fault: `a port out of range (${port})`, rest: name };
  if (port !== String(number))
    return { fault: `a port with a leading zero (${port})`, rest: `${name}:${number}` };
  return undefined;
}

/** @type {Step} */
function nameFault(text) {
  if (isValidSiteHost(normalSiteHost(text))) return undefined;
  const { name, port } = splitPort(text);
  const withPort = (/** @type {string} */ host) => (port === undefined ? host : `${host}:${port}`);
  if (!name.startsWith('[') && name.includes(':') && isIpv6(name)) {
    return { fault: 'an IPv6 address without brackets', rest: `[${name}]` };
  }
  if (name.startsWith('['))
    return isIpv6(name.slice(1, -1))
      ? undefined
      : { fault: 'an IPv6 address that does not parse', rest: text };
  if (name.endsWith('.')) return { fault: 'a trailing dot', rest: withPort(name.replace(/\.+$/, '')) };
  if (name.includes('..') || name.startsWith('.')) {
    return { fault: 'an empty label', rest: withPort(name.split('.').filter(Boolean).join('.')) };
  }
  const other = /[^a-z0-9.-]/.exec(name);
  if (other) return { fault: `a character a host cannot have (${JSON.stringify(other[0])})`, rest: text };
  const hyphen = name.split('.').find((label) => label.startsWith('-') || label.endsWith('-'));
  if (hyphen !== undefined)
    return { fault: `a label that starts or ends with a hyphen (${JSON.stringify(hyphen)})`, rest: text };
  const long = name.split('.').find((label) => label.length > 63);
  if (long !== undefined) return { fault: 'a label of more than 63 characters', rest: text };
  const labels = name.split('.');
  if (labels.every((label) => /^[0-9]+$/.test(label))) {
    const large = labels.find((label) => Number(label) > 255);
    if (large !== undefined) return { fault: `an IPv4 number over 255 (${large})`, rest: text };
    if (labels.length < 4) return { fault: 'a shortened IPv4 address', rest: text };
  }
  // The URL parser reads a name whose last label is a number as an IPv4 address.
  const last = labels[labels.length - 1] ?? '';
  if (/^(?:[0-9]+|0x[0-9a-f]*)$/.test(last)) {
    return { fault: `a number as the last label (${JSON.stringify(last)})`, rest: text };
  }
  let parsed;
  try {
    parsed = new URL(`https://${name}/`).hostname;
  } catch {
    parsed = undefined;
  }
  if (parsed === name) return undefined;
  return {
    fault:
      parsed === undefined
        ? 'a form the URL parser refuses'
        : `a form the URL parser rewrites (to ${JSON.stringify(parsed)})`,
    rest: text,
  };
}

/** @type {readonly Step[]} */
const HOST_STEPS = [
  spaces,
  cut('a scheme', /^[a-z][a-z0-9+.-]*:\/\//i),
  cut('a fragment', /#.*$/s),
  cut('a query', /\?.*$/s),
  cut('a path', /\/.*$/s),
  cut('user info', /^[^@]*@/),
  capitals,
  portFault,
  nameFault,
];

/** @type {readonly Step[]} */
const APP_ID_STEPS = [
  spaces,
  (text) => {
    const inside = /^\{(.*)\}$/s.exec(text);
    return inside ? { fault: 'braces', rest: inside[1] ?? '' } : undefined;
  },
  capitals,
  (text) =>
    /^[0-9a-f]{32}$/.test(text)
      ? {
          fault: 'no hyphens',
          rest: text.replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5'),
        }
      : undefined,
  (text) => {
    const other = /[^0-9a-f-]/.exec(text);
    // Left in place: the groups' lengths are still to be read.
    return other
      ? { fault: `a character that is not a hexadecimal digit (${JSON.stringify(other[0])})`, rest: text }
      : undefined;
  },
  (text) => {
    const lengths = text
      .split('-')
      .map((group) => group.length)
      .join('-');
    return lengths === '8-4-4-4-12' ? undefined : { fault: `groups of ${lengths} characters`, rest: text };
  },
];

/**
 * `NAME is malformed: "VALUE": it has …; without that it would be "…". Expected FORM.`
 * @param {string} name
 * @param {string} value
 * @param {{ steps: readonly Step[], valid: (text: string) => boolean, form: string }} rules
 * @returns {string}
 */
function malformed(name, value, { steps, valid, form }) {
  const { faults, without } = diagnose(value, steps, valid);
  let text = `${name} is malformed: ${JSON.stringify(value)}`;
  if (value === '') text += ': it is empty';
  else if (faults.length > 0) {
    const list = faults.length > 1 ? `${faults.slice(0, -1).join(', ')} and ${faults.at(-1)}` : faults[0];
    text += `: it has ${list}`;
    if (without !== undefined) {
      text += `; without ${faults.length > 1 ? 'these' : 'that'} it would be ${JSON.stringify(without)}`;
    }
  }
  return `${text}. Expected ${form}.`;
}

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
    malformed('SARVELO_PUSH_MODE', value, {
      steps: [spaces, capitals],
      valid: (text) => /** @type {readonly string[]} */ (PUSH_MODES).includes(text),
      form: '"development" or "production"',
    }),
  );
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @param {{ fallback: string, required: boolean, valid: (text: string) => boolean, form: string,
 *   steps: readonly Step[],
 *   normal?: (text: string) => string }} rules
 * @returns {string}
 */
function check(name, value, { fallback, required, valid, form, steps, normal = (text) => text }) {
  if (value === undefined) {
    if (!required) return fallback;
    throw new BuildSettingError(
      `${name} is not set, and a build with SARVELO_PUSH_MODE=production has no default. Expected ${form}.`,
    );
  }
  const result = normal(value);
  if (!valid(result)) {
    throw new BuildSettingError(
      malformed(name, value, { steps, valid: (text) => valid(normal(text)), form }),
    );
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
      steps: HOST_STEPS,
    }),
    oneSignalAppId: check('SARVELO_ONESIGNAL_APP_ID', env.SARVELO_ONESIGNAL_APP_ID, {
      fallback: DEFAULT_ONESIGNAL_APP_ID,
      required,
      valid: isValidOneSignalAppId,
      form: APP_ID_FORM,
      steps: APP_ID_STEPS,
    }),
  };
}

module.exports = {
  DEFAULT_SITE_HOST,
  DEFAULT_ONESIGNAL_APP_ID,
  BuildSettingError,
  malformed,
  cut,
  spaces,
  capitals,
  PUSH_MODES,
  readPushMode,
  isValidSiteHost,
  hasSiteHostForm,
  isValidOneSignalAppId,
  readBuildSettings,
};
