// The page's side of a share, which every site view installs before the page's own scripts run;
// the app's side (share.ts) is loaded at the first request.
import { MAX_BRIDGE_FILE_BYTES } from './bridgeLimit';
import type { ShareOutcome } from './share';

/**
 * The Web Share API (`navigator.share`, `navigator.canShare`) for the site's own pages, where the
 * web view has none (Android's never has). The page's script checks and converts the data as the
 * standard says and posts it over the bridge; the app opens the phone's share sheet and answers
 * with how it ended, which settles the page's promise.
 */

/** Marks a share request, so it never reaches a channel. */
export const SHARE_KEY = '__sarveloShare';

/** A file travels over the bridge as text, as a download does: the same limit. */
export const MAX_SHARE_BYTES = MAX_BRIDGE_FILE_BYTES;

/** How long a tap lets a page share, where the web view cannot say (Chromium's own figure). */
const ACTIVATION_MS = 5000;

/** What the page's promise does with each outcome: the standard's error names. */
const SHARE_ERRORS: Readonly<Record<Exclude<ShareOutcome, 'shared'>, { name: string; message: string }>> = {
  dismissed: { name: 'AbortError', message: 'Share canceled' },
  failed: { name: 'DataError', message: 'The share could not be completed' },
  busy: { name: 'InvalidStateError', message: 'An earlier share has not yet completed' },
  'too large': { name: 'NotAllowedError', message: 'The file is too large to share' },
};

/**
 * Page-side script: `navigator.share` and `navigator.canShare` in the site's own main-frame page,
 * where the web view has no `share` of its own. Running it again changes nothing. Transient
 * activation is read from `navigator.userActivation` where the web view has it, else from the
 * page's own trusted taps and keys (the events the HTML standard lets activate), and a share
 * consumes it.
 */
export function shareShimScript(
  siteOrigin: string,
  /** The browser preview's site view is itself a frame, whose page is the view's main frame. */
  options: { isViewFrame?: boolean } = {},
): string {
  return `(function () {
  var site = ${JSON.stringify(siteOrigin)};
  var viewFrame = ${options.isViewFrame === true};
  var key = ${JSON.stringify(SHARE_KEY)};
  var limit = ${MAX_SHARE_BYTES};
  var activeMs = ${ACTIVATION_MS};
  var errors = ${JSON.stringify(SHARE_ERRORS)};
  try {
    if ((!viewFrame && window.top !== window) || window.location.origin !== site) return;
  } catch (e) {
    return;
  }
  var nav = window.navigator;
  if (typeof nav.share === 'function') return;
  var inputs = 0, consumedAt = -1, lastInput = 0, pending = null, count = 0;
  // Names this page in its requests' ids, so the app can tell a page that came after another.
  var pageToken = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
  function onInput(event) {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && (event.key === 'Escape' || event.key === 'Esc')) return;
    if (event.type === 'pointerdown' && event.pointerType !== 'mouse') return;
    if (event.type === 'pointerup' && event.pointerType === 'mouse') return;
    inputs++;
    lastInput = Date.now();
  }
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'].forEach(function (type) {
    window.addEventListener(type, onInput, true);
  });
  function hasActivation() {
    if (consumedAt === inputs) return false;
    var ua = nav.userActivation;
    if (ua && typeof ua.isActive === 'boolean') return ua.isActive;
    return inputs > 0 && Date.now() - lastInput <= activeMs;
  }
  function domError(name, message) {
    try {
      return new DOMException(message, name);
    } catch (e) {
      var error = new Error(message);
      error.name = name;
      return error;
    }
  }
  function text(value) {
    var s = '' + value;
    return typeof s.toWellFormed === 'function' ? s.toWellFormed() : s;
  }
  // WebIDL's ShareData: members in their sorted order, each converted once.
  function convert(data, method) {
    var out = {};
    if (data === undefined || data === null) return out;
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError("Failed to execute '" + method + "' on 'Navigator': The provided value is not of type 'ShareData'.");
    }
    var files = data.files;
    if (files !== undefined) {
      if (files === null || typeof files !== 'object' || typeof files[Symbol.iterator] !== 'function') {
        throw new TypeError("Failed to execute '" + method + "' on 'Navigator': The provided value cannot be converted to a sequence.");
      }
      out.files = [];
      var list = Array.from(files);
      for (var i = 0; i < list.length; i++) {
        if (!(list[i] instanceof File)) {
          throw new TypeError("Failed to execute '" + method + "' on 'Navigator': Failed to read the 'files' property from 'ShareData': Failed to convert value to 'File'.");
        }
        out.files.push(list[i]);
      }
    }
    if (data.text !== undefined) out.text = text(data.text);
    if (data.title !== undefined) out.title = text(data.title);
    if (data.url !== undefined) out.url = text(data.url);
    return out;
  }
  function parsedUrl(value) {
    try {
      var url = new URL(value, document.baseURI);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch (e) {
      return null;
    }
  }
  // The standard's "validate share data"; one file per share is what the phone's sheet takes.
  function valid(data) {
    var some = 'title' in data || 'text' in data || 'url' in data;
    if (!some && !data.files) return false;
    if (data.files && ((!some && data.files.length === 0) || data.files.length > 1)) return false;
    if ('url' in data && parsedUrl(data.url) === null) return false;
    return true;
  }
  function readFile(file) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var data = String(reader.result);
        resolve({ name: file.name, type: file.type, base64: data.slice(data.indexOf(',') + 1) });
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(file);
    });
  }
  function settle(id, outcome) {
    if (!pending || pending.id !== id) return;
    var current = pending;
    pending = null;
    if (outcome === 'shared') current.resolve(undefined);
    else {
      var error = errors[outcome] || errors.failed;
      current.reject(domError(error.name, error.message));
    }
  }
  Object.defineProperty(window, key, { value: { settle: settle } });
  function share(data) {
    var converted;
    try {
      converted = convert(data, 'share');
    } catch (error) {
      return Promise.reject(error);
    }
    // A new tap once the app has the earlier request means its sheet has gone: iOS never answers
    // when the user chose an app and cancelled in it, and no tap reaches the page under a sheet.
    var replacing = pending && pending.posted && hasActivation() ? pending : null;
    if (pending && !replacing) return Promise.reject(domError(errors.busy.name, errors.busy.message));
    if (!hasActivation()) {
      return Promise.reject(domError('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    }
    consumedAt = inputs;
    if (!valid(converted)) return Promise.reject(new TypeError("Failed to execute 'share' on 'Navigator': Invalid share data."));
    var files = converted.files || [];
    var size = 0;
    for (var i = 0; i < files.length; i++) size += files[i].size;
    if (size > limit) return Promise.reject(domError(errors['too large'].name, errors['too large'].message));
    var id = pageToken + '-' + ++count;
    var bridge = window.ReactNativeWebView;
    if (!bridge) return Promise.reject(domError(errors.failed.name, errors.failed.message));
    // The earlier share ends as the user left it, cancelled; its sheet's answer, if one ever
    // comes, settles nothing.
    if (replacing) settle(replacing.id, 'dismissed');
    return new Promise(function (resolve, reject) {
      var current = { id: id, resolve: resolve, reject: reject, posted: false };
      pending = current;
      Promise.all(files.map(readFile)).then(function (read) {
        var message = {};
        message[key] = id;
        if (replacing) message.replaces = replacing.id;
        if ('title' in converted) message.title = converted.title;
        if ('text' in converted) message.text = converted.text;
        if ('url' in converted) message.url = parsedUrl(converted.url);
        message.files = read;
        bridge.postMessage(JSON.stringify(message));
        current.posted = true;
      }).catch(function () { settle(id, 'failed'); });
    });
  }
  function canShare(data) {
    return valid(convert(data, 'canShare'));
  }
  Object.defineProperty(share, key, { value: true });
  Object.defineProperty(nav, 'share', { configurable: true, writable: true, value: share });
  if (typeof nav.canShare !== 'function') {
    Object.defineProperty(nav, 'canShare', { configurable: true, writable: true, value: canShare });
  }
})();
true;`;
}
