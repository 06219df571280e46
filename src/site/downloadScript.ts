import { MAX_BRIDGE_FILE_BYTES } from './bridgeLimit';

/**
 * iOS hands the app a file its web view cannot show (or an attachment) and cancels the load. The
 * page fetches it once more itself, so the request carries the site's cookies exactly as the web
 * view holds them (sign-ins included), and hands the bytes back over its bridge.
 */

/** Marks the page's answer, so it never reaches a channel. */
export const DOWNLOAD_KEY = '__sarveloDownload';

/** What the bridge carries comfortably; larger files go to the phone's browser instead. */
export const MAX_DOWNLOAD_BYTES = MAX_BRIDGE_FILE_BYTES;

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
