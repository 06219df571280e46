/** The page posts with `Toaster.postMessage(text)`. */
export const TOASTER_CHANNEL = 'Toaster';

/** Marks our envelope, so other uses of the web view's message bridge never reach a channel. */
export const ENVELOPE_KEY = '__sarveloChannel';

export type ChannelMessage = { channel: string; text: string };

/**
 * Page-side script: defines one object per channel name whose `postMessage` wraps the text in
 * our envelope. Running it again on the same page changes nothing, because the web view may
 * inject it both before the page's scripts and after the page has loaded.
 */
export function channelInstallScript(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  var key = ${JSON.stringify(ENVELOPE_KEY)};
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
      window[name] = channel;
    })(names[i]);
  }
})();
true;`;
}

/** Reads one message of ours from the bridge's data; anything else gives nothing. */
export function parseChannelMessage(data: unknown): ChannelMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const channel = (value as Record<string, unknown>)[ENVELOPE_KEY];
  const text = (value as Record<string, unknown>).text;
  if (typeof channel !== 'string' || typeof text !== 'string') return undefined;
  return { channel, text };
}

/**
 * Whether a message comes from the site itself. Android reports the posting frame's origin,
 * iOS its full address; both are parsed and compared as origins, never as text prefixes, so
 * look-alike hosts and user-info tricks fail.
 */
export function isSiteOrigin(postedFrom: string | undefined, siteOrigin: string): boolean {
  if (!postedFrom) return false;
  let url: URL;
  try {
    url = new URL(postedFrom);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.origin === siteOrigin;
}
