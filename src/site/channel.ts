import { isSiteOrigin } from './address';
import { senderForLog } from './addressLog';
import { parseJsonObject } from './jsonObject';

/**
 * The channel whose messages show as snack bars. The page posts with `Toaster.postMessage(text)`:
 * "Toaster" is the name site scripts use, though the app's toast is only the Back key's hint.
 */
export const SNACK_BAR_CHANNEL = 'Toaster';

/**
 * Where a page keeps what it posts before the app's script is in place (Android installs it when
 * the page starts, which may be after the page's own first scripts); the script takes it over.
 */
export const PENDING_KEY = 'pending';

/** Marks our envelope, so other uses of the web view's message bridge never reach a channel. */
export const ENVELOPE_KEY = '__sarveloChannel';

export type ChannelMessage = { channel: string; text: string };

/**
 * Page-side script: defines one object per channel name whose `postMessage` wraps the text in
 * our envelope. Running it again on the same page changes nothing, because the web view may
 * inject it both before the page's scripts and after the page has loaded. Messages the page kept
 * in a stand-in of its own (`pending`) are sent first, in their order.
 */
export function channelInstallScript(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  var key = ${JSON.stringify(ENVELOPE_KEY)};
  var pendingKey = ${JSON.stringify(PENDING_KEY)};
  for (var i = 0; i < names.length; i++) {
    (function (name) {
      var existing = window[name];
      if (existing && existing[key] === name) return;
      var channel = {
        postMessage: function (text) {
          var bridge = window.ReactNativeWebView;
          if (!bridge) return;
          var envelope = {};
          envelope[key] = name;
          envelope.text = String(text);
          bridge.postMessage(JSON.stringify(envelope));
        }
      };
      Object.defineProperty(channel, key, { value: name });
      var waiting = [];
      try {
        if (existing && Array.isArray(existing[pendingKey])) waiting = existing[pendingKey].slice();
      } catch (e) {
        // A stand-in that cannot be read still gives way to the channel.
      }
      window[name] = channel;
      for (var j = 0; j < waiting.length; j++) {
        try {
          channel.postMessage(waiting[j]);
        } catch (e) {
          // One message that cannot be made text does not hold back the others.
        }
      }
    })(names[i]);
  }
})();
true;`;
}

/** Reads one message of ours from the bridge's data; anything else gives nothing. */
export function parseChannelMessage(data: unknown): ChannelMessage | undefined {
  const value = typeof data === 'string' ? parseJsonObject(data) : undefined;
  if (!value) return undefined;
  const channel = value[ENVELOPE_KEY];
  const text = value.text;
  if (typeof channel !== 'string' || typeof text !== 'string') return undefined;
  return { channel, text };
}

export type ChannelVerdict =
  | { accepted: true; channel: string; text: string }
  | { accepted: false; reason: 'not a channel message' }
  | { accepted: false; reason: 'foreign sender' | 'unknown channel'; logLine: string };

const ENVELOPE_KEY_TEXT = JSON.stringify(ENVELOPE_KEY);

/**
 * Whether data names a channel, told without parsing it: a JSON object with our envelope's key as
 * a key, wherever it comes among the others (a page may write the envelope itself, keys in any
 * order). A scan for the key, so tens of megabytes cost one pass and no copy; inside a string
 * value the key's quotes are escaped, so a text that mentions it is not taken for one.
 */
function namesAChannel(data: string): boolean {
  if (!/^\s*\{/.test(data.slice(0, 64))) return false;
  for (let at = data.indexOf(ENVELOPE_KEY_TEXT); at >= 0; at = data.indexOf(ENVELOPE_KEY_TEXT, at + 1)) {
    let next = at + ENVELOPE_KEY_TEXT.length;
    while (/\s/.test(data[next] ?? '')) next++;
    if (data[next] === ':') return true;
  }
  return false;
}

/**
 * One message from the web view's bridge and the frame that posted it: the text for a channel,
 * or why it is dropped. The sender is checked first and nothing else's data is parsed, since an
 * advert may post tens of megabytes. Data that is not ours (another use of the bridge) is dropped
 * quietly; a message of ours from elsewhere leaves a line, since a site whose host redirects
 * (example.com to www.example.com) would otherwise lose every message without a trace.
 */
export function acceptChannelMessage(
  data: unknown,
  postedFrom: string | undefined,
  site: { origin: string; channels: readonly string[] },
): ChannelVerdict {
  if (typeof data !== 'string') return { accepted: false, reason: 'not a channel message' };
  if (!isSiteOrigin(postedFrom, site.origin)) {
    if (!namesAChannel(data)) return { accepted: false, reason: 'not a channel message' };
    return {
      accepted: false,
      reason: 'foreign sender',
      logLine: `Dropped a message from ${senderForLog(postedFrom)}: only pages of ${site.origin} may post`,
    };
  }
  const message = parseChannelMessage(data);
  if (!message) return { accepted: false, reason: 'not a channel message' };
  if (!site.channels.includes(message.channel)) {
    return {
      accepted: false,
      reason: 'unknown channel',
      logLine: `Dropped a message on ${JSON.stringify(message.channel.slice(0, 64))}, which is not a channel of this app`,
    };
  }
  return { accepted: true, channel: message.channel, text: message.text };
}
