import { addressForLog, isSiteOrigin, isWebAddress } from './address';
import { parseContentDisposition } from './contentDisposition';
import type { WayThere } from './mainFrameNavigations';
import { asciiHost } from './punycode';
import { MAX_BRIDGE_FILE_BYTES } from './bridgeLimit';
import { idReader, parseJsonObject } from './jsonObject';

/**
 * iOS hands the app a file its web view cannot show (or an attachment) and cancels the load. The
 * page fetches it once more itself, so the request carries the site's cookies exactly as the web
 * view holds them (sign-ins included), and hands the bytes back over its bridge.
 */

/** Marks the page's answer, so it never reaches a channel. */
export const DOWNLOAD_KEY = '__sarveloDownload';

/** What the bridge carries comfortably; larger files go to the phone's browser instead. */
export const MAX_DOWNLOAD_BYTES = MAX_BRIDGE_FILE_BYTES;

export type DownloadDecision =
  /** A file of the site, fetched by the page with its cookies and saved by the app. */
  | { action: 'fetch-in-page' }
  /** Another site's file, or no page to fetch it: the phone's browser downloads it. */
  | { action: 'open-externally' }
  | { action: 'refuse'; logLine: string };

export type DownloadRequest = {
  url: string;
  /** `navigationResponse.forMainFrame` (patched library); undefined if the library does not say. */
  isTopFrame: boolean | undefined;
  /** A page of the site is running to fetch it. */
  pageRunning: boolean;
  /**
   * Every page the main frame may show while it asks (iOS tells only when a page starts and
   * finishes, not when it takes the old one's place), not counting the file's own navigation;
   * none when the file is the view's first load, the app's own.
   */
  pagesShown: readonly string[];
};

export function decideDownload(
  { url, isTopFrame, pageRunning, pagesShown }: DownloadRequest,
  siteOrigin: string,
): DownloadDecision {
  if (!isWebAddress(url))
    return { action: 'refuse', logLine: `Download not supported: ${addressForLog(url)}` };
  // An inner frame (an advert) would otherwise start a download, or send the phone to a file,
  // without the user asking; a frame the library does not name has not shown it is the page.
  if (isTopFrame !== true) {
    return { action: 'refuse', logLine: `Download from an inner frame refused: ${addressForLog(url)}` };
  }
  // Another site's page would send the phone to the browser by itself, and again each time the
  // user comes back: iOS tells no tap to ask about, so only the site's own page opens a file.
  if (pagesShown.some((page) => !isSiteOrigin(page, siteOrigin))) {
    return { action: 'refuse', logLine: `Download from another site's page refused: ${addressForLog(url)}` };
  }
  // A third-party file would otherwise be offered in the app's name.
  if (!pageRunning || !isSiteOrigin(url, siteOrigin)) return { action: 'open-externally' };
  return { action: 'fetch-in-page' };
}

/**
 * Android hands every download to the app, but never says which frame asked (its
 * DownloadListener has no frame), so an advert in the site's page looks like the page itself.
 * Only the site's own file that the main frame reached by a navigation the app let through (a
 * tap on the site's page, its redirects, the app's own load) is saved at once; anything else
 * waits for the user, as browsers ask about files nobody tapped for.
 */
export type AndroidDownloadRequest = {
  url: string;
  /** How the main frame came to this very address (mainFrameNavigations.ts). */
  wayThere: WayThere;
};

export type AndroidDownloadDecision =
  /** Saved to Downloads by the web view's library, the file host's cookies only for the site. */
  | { action: 'download'; withCookies: boolean }
  /** Saved only once the user says yes; `host` is who they are asked about, in ASCII. */
  | { action: 'ask'; host: string; withCookies: boolean }
  | { action: 'refuse'; logLine: string };

export function decideAndroidDownload(
  { url, wayThere }: AndroidDownloadRequest,
  siteOrigin: string,
): AndroidDownloadDecision {
  if (!isWebAddress(url))
    return { action: 'refuse', logLine: `Download not supported: ${addressForLog(url)}` };
  let file: URL;
  try {
    file = new URL(url);
  } catch {
    return { action: 'refuse', logLine: `Download not supported: ${addressForLog(url)}` };
  }
  // Anyone on the way could swap a file fetched in the clear; browsers block these too.
  if (file.protocol !== 'https:') {
    return { action: 'refuse', logLine: `Download refused, not over HTTPS: ${addressForLog(url)}` };
  }
  // The site's cookies go to the site only: a foreign host gets a plain request, since the
  // library would send all of its cookies, SameSite=Strict ones included, on an advert's word.
  const withCookies = file.origin === siteOrigin;
  if (withCookies && wayThere === 'site') return { action: 'download', withCookies };
  return { action: 'ask', host: asciiHost(file.host), withCookies };
}

/** How long a question may stay open before another file may take its place. */
export const QUESTION_OPEN_MS = 60_000;

/** What the Android view knows when a file would be asked about. */
export type AndroidQuestionFacts = {
  /** The user's tap (or the app's own load) led the main frame to the file. */
  tapped: boolean;
  /** The main frame's page now (mainFrameNavigations.ts). */
  page: number;
  /** The page on which the user last said no. */
  declinedPage: number | undefined;
  /** The question on screen, if any: the page it was raised on and when. */
  open: { page: number; at: number } | undefined;
  now: number;
};

/**
 * One question at a time, and none again on a page whose file the user turned down: a page (or
 * an advert in it) could otherwise raise it again and again. A question raised on an earlier
 * page, or long ago, may never be answered (Android recreates a dialog without its buttons'
 * listener), so it does not hold every later one off; the user's own tap is asked about anyway.
 * `ask` takes the place of any question still open.
 */
export function decideAndroidQuestion(
  url: string,
  { tapped, page, declinedPage, open, now }: AndroidQuestionFacts,
): { action: 'ask' } | { action: 'refuse'; logLine: string } {
  if (tapped) return { action: 'ask' };
  if (declinedPage === page) {
    return {
      action: 'refuse',
      logLine: `Download refused, one was declined on this page: ${addressForLog(url)}`,
    };
  }
  if (open && open.page === page && now - open.at < QUESTION_OPEN_MS) {
    return {
      action: 'refuse',
      logLine: `Download refused while another waits for an answer: ${addressForLog(url)}`,
    };
  }
  return { action: 'ask' };
}

/** Room a file's name gets in the question, whose server chose it. */
export const SHOWN_NAME_LENGTH = 40;

/** A name as the question shows it: cut short with an ellipsis, its extension kept (it tells the kind). */
export function shownFileName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= SHOWN_NAME_LENGTH) return name;
  const extension = /\.[^.]{1,8}$/.exec(name)?.[0] ?? '';
  const tail = Array.from(extension);
  return `${chars.slice(0, SHOWN_NAME_LENGTH - 1 - tail.length).join('')}…${extension}`;
}

/**
 * Page-side script: fetches `url` with the page's cookies and posts the file back, tagged `id`.
 * The size is known before anything is read (Content-Length), or counted while reading, which
 * stops past the limit; the id comes first in the reply, so the app can tell whether it waits
 * for it before it parses a large one.
 */
export function downloadScript(id: string, url: string): string {
  return `(function () {
  var id = ${JSON.stringify(id)};
  var key = ${JSON.stringify(DOWNLOAD_KEY)};
  var limit = ${MAX_DOWNLOAD_BYTES};
  function reply(fields) {
    var answer = {};
    answer[key] = id;
    for (var name in fields) answer[name] = fields[name];
    window.ReactNativeWebView.postMessage(JSON.stringify(answer));
  }
  function tooLarge() { return reply({ ok: false, tooLarge: true }); }
  function readAtMost(response, type) {
    if (!response.body || !response.body.getReader) {
      return response.blob().then(function (blob) { return blob.size > limit ? null : blob; });
    }
    var reader = response.body.getReader();
    var chunks = [];
    var total = 0;
    function next() {
      return reader.read().then(function (step) {
        if (step.done) return new Blob(chunks, { type: type });
        total += step.value.byteLength;
        if (total > limit) {
          return Promise.resolve(reader.cancel()).then(function () { return null; }, function () { return null; });
        }
        chunks.push(step.value);
        return next();
      });
    }
    return next();
  }
  fetch(${JSON.stringify(url)}, { credentials: 'include' })
    .then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      var type = response.headers.get('Content-Type') || '';
      var disposition = response.headers.get('Content-Disposition') || '';
      var length = Number(response.headers.get('Content-Length'));
      if (length > limit) {
        if (response.body && response.body.cancel) response.body.cancel();
        return tooLarge();
      }
      return readAtMost(response, type).then(function (blob) {
        if (!blob) return tooLarge();
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () {
            var data = String(reader.result);
            resolve(reply({ ok: true, type: type, disposition: disposition, base64: data.slice(data.indexOf(',') + 1) }));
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

/**
 * The id of a download reply, read from its first characters only; undefined for anything else.
 * A reply of 30 MB is parsed only when someone waits for it.
 */
export const peekDownloadId = idReader(DOWNLOAD_KEY);

export type DownloadReply =
  | { id: string; ok: true; type: string; disposition: string; base64: string }
  | { id: string; ok: false; tooLarge: boolean; error: string };

/** The page's answer to `downloadScript`, or nothing for any other data. */
export function parseDownloadReply(data: unknown): DownloadReply | undefined {
  if (typeof data !== 'string' || !data.includes(DOWNLOAD_KEY)) return undefined;
  const value = parseJsonObject(data);
  if (!value) return undefined;
  const id = value[DOWNLOAD_KEY];
  if (typeof id !== 'string') return undefined;
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  if (value.ok === true && typeof value.base64 === 'string') {
    return { id, ok: true, type: text('type'), disposition: text('disposition'), base64: value.base64 };
  }
  return { id, ok: false, tooLarge: value.tooLarge === true, error: text('error') };
}

const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
// Bidirectional controls turn "invoice\u202Efdp.exe" into "invoiceexe.pdf" on screen.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Kinds of file the share sheet is told about; any other is shared as plain data. */
export const FILE_TYPES: Readonly<Record<string, { extension: string; uti: string }>> = {
  'application/pdf': { extension: 'pdf', uti: 'com.adobe.pdf' },
  'image/jpeg': { extension: 'jpg', uti: 'public.jpeg' },
  'image/png': { extension: 'png', uti: 'public.png' },
  'image/gif': { extension: 'gif', uti: 'com.compuserve.gif' },
  'image/heic': { extension: 'heic', uti: 'public.heic' },
  'text/plain': { extension: 'txt', uti: 'public.plain-text' },
  'text/csv': { extension: 'csv', uti: 'public.comma-separated-values-text' },
  'text/calendar': { extension: 'ics', uti: 'public.calendar-event' },
  'application/zip': { extension: 'zip', uti: 'public.zip-archive' },
  'application/json': { extension: 'json', uti: 'public.json' },
  'application/msword': { extension: 'doc', uti: 'com.microsoft.word.doc' },
  'application/vnd.ms-excel': { extension: 'xls', uti: 'com.microsoft.excel.xls' },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    extension: 'docx',
    uti: 'org.openxmlformats.wordprocessingml.document',
  },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    extension: 'xlsx',
    uti: 'org.openxmlformats.spreadsheetml.sheet',
  },
  'application/vnd.apple.pkpass': { extension: 'pkpass', uti: 'com.apple.pkpass' },
};

/** The media type without its parameters, lower-case ("text/csv; charset=utf-8" → "text/csv"). */
export function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** What the share sheet is given: the media type, and iOS's name for it where we know one. */
export function shareOptions(contentType: string): { mimeType?: string; UTI?: string } {
  const type = mediaType(contentType);
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type)) return {};
  return { mimeType: type, UTI: FILE_TYPES[type]?.uti ?? 'public.data' };
}

/**
 * The name the file is saved under: the server's (Content-Disposition), else the address's last
 * part, with an extension from the content type when it has none (iOS tells a file's kind by
 * it). Never a path: separators, control and bidirectional characters go, and so do leading dots.
 */
export function downloadFileName(url: string, disposition: string, contentType = ''): string {
  let name = parseContentDisposition(disposition).filename?.trim() ?? '';
  if (!name) {
    try {
      const last = new URL(url).pathname.split('/').pop() ?? '';
      name = decodeURIComponent(last);
    } catch {
      name = '';
    }
  }
  const extension = FILE_TYPES[mediaType(contentType)]?.extension;
  const suffix =
    extension && !/\.[A-Za-z0-9]{1,8}$/.test(name.replace(BIDI_CONTROLS, '')) ? `.${extension}` : '';
  name = name
    .replace(BIDI_CONTROLS, '')
    .replace(UNSAFE_IN_NAMES, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120 - suffix.length);
  return `${name || 'download'}${suffix}`;
}
