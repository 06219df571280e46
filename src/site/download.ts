import { isSiteOrigin } from './channel';
import { isWebAddress } from './sitePolicy';

/**
 * iOS hands the app a file its web view cannot show (or an attachment) and cancels the load. The
 * page fetches it once more itself, so the request carries the site's cookies exactly as the web
 * view holds them (sign-ins included), and hands the bytes back over its bridge.
 */

/** Marks the page's answer, so it never reaches a channel. */
export const DOWNLOAD_KEY = '__sarveloDownload';

/** What the bridge carries comfortably; larger files go to the phone's browser instead. */
export const MAX_DOWNLOAD_BYTES = 25 * 1024 * 1024;

export type DownloadDecision =
  /** A file of the site, fetched by the page with its cookies and saved by the app. */
  | { action: 'fetch-in-page' }
  /** Another site's file, or no page to fetch it: the phone's browser downloads it. */
  | { action: 'hand-to-phone' }
  | { action: 'refuse' };

export function decideDownload(url: string, siteOrigin: string, pageRunning: boolean): DownloadDecision {
  if (!isWebAddress(url)) return { action: 'refuse' };
  // A third-party frame's file would otherwise be offered in the app's name.
  if (!pageRunning || !isSiteOrigin(url, siteOrigin)) return { action: 'hand-to-phone' };
  return { action: 'fetch-in-page' };
}

/** Page-side script: fetches `url` with the page's cookies and posts the file back, tagged `id`. */
export function downloadScript(id: string, url: string): string {
  return `(function () {
  var id = ${JSON.stringify(id)};
  var key = ${JSON.stringify(DOWNLOAD_KEY)};
  function reply(answer) {
    answer[key] = id;
    window.ReactNativeWebView.postMessage(JSON.stringify(answer));
  }
  fetch(${JSON.stringify(url)}, { credentials: 'include' })
    .then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.blob().then(function (blob) {
        if (blob.size > ${MAX_DOWNLOAD_BYTES}) return reply({ ok: false, tooLarge: true });
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () {
            var data = String(reader.result);
            resolve(reply({
              ok: true,
              type: response.headers.get('Content-Type') || '',
              disposition: response.headers.get('Content-Disposition') || '',
              base64: data.slice(data.indexOf(',') + 1)
            }));
          };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(blob);
        });
      });
    })
    .catch(function (error) { reply({ ok: false, error: String(error) }); });
})();
true;`;
}

export type DownloadReply =
  | { id: string; ok: true; type: string; disposition: string; base64: string }
  | { id: string; ok: false; tooLarge: boolean; error: string };

/** The page's answer to `downloadScript`, or nothing for any other data. */
export function parseDownloadReply(data: unknown): DownloadReply | undefined {
  if (typeof data !== 'string' || !data.includes(DOWNLOAD_KEY)) return undefined;
  let value: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    value = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const id = value[DOWNLOAD_KEY];
  if (typeof id !== 'string') return undefined;
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  if (value.ok === true && typeof value.base64 === 'string') {
    return { id, ok: true, type: text('type'), disposition: text('disposition'), base64: value.base64 };
  }
  return { id, ok: false, tooLarge: value.tooLarge === true, error: text('error') };
}

const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/**
 * The name the file is saved under: the server's (Content-Disposition), else the address's last
 * part. Never a path: separators and control characters go, and so do leading dots.
 */
export function downloadFileName(url: string, disposition: string): string {
  let name = '';
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition)?.[1];
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(disposition);
  try {
    if (extended) name = decodeURIComponent(extended.trim());
  } catch {
    name = '';
  }
  if (!name && plain) name = (plain[1] ?? plain[2] ?? '').trim();
  if (!name) {
    try {
      const last = new URL(url).pathname.split('/').pop() ?? '';
      name = decodeURIComponent(last);
    } catch {
      name = '';
    }
  }
  name = name
    .replace(UNSAFE_IN_NAMES, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return name || 'download';
}
