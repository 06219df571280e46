import { brand } from '../config/brand';
import { isWebAddress, schemeOf } from './address';

// Links to other apps on the phone (whatsapp:, tg:, market:, itms-apps:, upi: …) and Chrome's
// intent: form of them, read into the plain address the phone is given.

/**
 * Schemes no page opens, whoever asks: they run script, read the phone's files or another app's
 * data, start an app's internal screens, or come back into this app (its own schemes: Expo's
 * prebuild registers the bundle identifier, the development client exp+<slug>).
 */
export const NEVER_OPENED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'file:',
  'content:',
  'data:',
  'blob:',
  'filesystem:',
  'about:',
  'intent:',
  'android-app:',
  'app-settings:',
  'chrome:',
  'chrome-extension:',
  'view-source:',
  'ws:',
  'wss:',
  'exp:',
  'exps:',
  `exp+${brand.slug}:`,
  `${brand.appId}:`,
]);

/** Whether a non-web address may be handed to another app at all (a tap on the site's page still needed). */
export function isOtherAppAddress(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === undefined || isWebAddress(url)) return false;
  if (NEVER_OPENED_SCHEMES.has(scheme)) return false;
  // Control characters and spaces are no part of an address an app is asked to open.
  return !/[\s\u0000-\u001f\u007f]/.test(url);
}

/** What an intent: address asks for, as the app takes it. */
export type IntentAddress = {
  /** The scheme, host, path and query: all the phone is given. */
  url: string;
  /** Its https `S.browser_fallback_url`, for when no app takes the address. */
  fallbackUrl?: string;
};

const INTENT = /^intent:([^#]*)#Intent;(.*)$/i;

/**
 * Reads Chrome's form `intent://HOST/PATH?QUERY#Intent;scheme=S;…;end` into `S://HOST/PATH?QUERY`.
 * The package, action, component, categories, flags and extras are never used: they name an app's
 * internal screens and the data they get. Undefined for a malformed one, or one whose address
 * would be a web page or a scheme that is never opened.
 */
export function readIntentAddress(url: string): IntentAddress | undefined {
  const match = INTENT.exec(url);
  if (!match) return undefined;
  const rest = match[1]!;
  const fields = match[2]!.split(';');
  if (fields.pop() !== 'end' || fields.includes('end')) return undefined;
  const values = new Map<string, string>();
  for (const field of fields) {
    const equals = field.indexOf('=');
    if (equals <= 0) return undefined;
    const value = decoded(field.slice(equals + 1));
    if (value === undefined) return undefined;
    values.set(field.slice(0, equals), value);
  }
  const scheme = values.get('scheme');
  if (scheme === undefined || !/^[a-z][a-z0-9+.-]*$/i.test(scheme)) return undefined;
  const target = plainAddress(`${scheme}:${rest}`);
  if (target === undefined || !isOtherAppAddress(target)) return undefined;
  const fallbackUrl = httpsAddress(values.get('S.browser_fallback_url'));
  return fallbackUrl === undefined ? { url: target } : { url: target, fallbackUrl };
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

// Written out here: React Native's URL reads a host and path only for http and https.
const PARTS = /^([a-z][a-z0-9+.-]*:)(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?$/i;

/** The scheme, host, path and query only: no user name, password, port or fragment. */
function plainAddress(url: string): string | undefined {
  const parts = PARTS.exec(url);
  if (!parts) return undefined;
  const [, scheme, authority, path, query = ''] = parts;
  if (authority === undefined) return `${scheme}${path}${query}`;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (!/^[a-z0-9._~%-]*$/i.test(host)) return undefined;
  return `${scheme}//${host}${path}${query}`;
}

/** An https address with a host and no user name or password; anything else is no fallback. */
function httpsAddress(url: string | undefined): string | undefined {
  return url !== undefined && /^https:\/\/[a-z0-9.-]+(:\d+)?([/?#][^\s]*)?$/i.test(url) ? url : undefined;
}
