// Scripts the app runs in the store's pages. They talk back through the page bridge
// (`window.__kelboBridge.callHandler`, see protocol/page_bridge.ts) or are evaluated with a result.

import { BRIDGE_GLOBAL } from './protocol/page_bridge';

/** Handler that receives `navigator.mobileShareText` calls: one argument, the page's share request. */
export const SHARE_HANDLER = 'share';

/** Key of the page's local storage entry that holds the last downloaded file as a data address. */
export const DOWNLOAD_STORAGE_KEY = 'file';

/** What the download fetch script's promise gives. */
export type DownloadReport =
  | { readonly ok: true; readonly dataUrl: string }
  | { readonly ok: false; readonly reason: string };

/**
 * Gives the page `navigator.mobileShareText(request)`, which hands the request to the "share"
 * handler and returns nothing. The handler's answer is swallowed in the page, so a refused
 * request does not surface as an unhandled rejection there. Without the bridge the call does
 * nothing.
 */
export const SHARE_SCRIPT = `(function () {
  navigator.mobileShareText = function (arg) {
    var bridge = window.${BRIDGE_GLOBAL};
    if (!bridge || typeof bridge.callHandler !== 'function') return;
    var call = bridge.callHandler('${SHARE_HANDLER}', arg);
    if (call && typeof call.catch === 'function') call.catch(function () {});
  };
})();`;

/** Reads the store region the site keeps in its local storage (both odd characters are U+26BF). */
export const REGION_LOOKUP_SCRIPT = "window.localStorage.getItem('spartacus\u26BF\u26BFcity');";

/**
 * A JavaScript string literal holding exactly `text`, safe inside any script text: JSON's
 * escapes, plus "<" (so "</script>" cannot end an inline script) and every character outside
 * printable ASCII (line separators U+2028/U+2029, lone surrogates) written as \uXXXX.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(/[^\x20-\x3b\x3d-\x7e]/g, (character) => {
    return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/**
 * The expression that fetches a download inside the page (with the page's cookies and origin),
 * evaluated with its promise awaited. On status 200 the file is read as a data address, kept under
 * "file" in local storage (best effort: a full storage must not lose the file) and the promise gives
 * `{ ok: true, dataUrl }`; any other status, a network error, an abort, a timeout or a failed read
 * gives `{ ok: false, reason }`, at once where the request cannot even be sent. It settles once.
 */
export function buildDownloadFetchScript(url: string): string {
  return `(function () {
  var url = ${scriptStringLiteral(url)};
  return new Promise(function (resolve) {
    var settled = false;
    function report(outcome) {
      if (settled) return;
      settled = true;
      resolve(outcome);
    }
    function fail(reason) {
      report({ ok: false, reason: reason });
    }
    function describe(error) {
      return String(error && error.message ? error.message : error);
    }
    var xhr;
    try {
      xhr = new XMLHttpRequest();
      xhr.open('GET', url, true);
      xhr.responseType = 'blob';
    } catch (error) {
      fail('request could not start: ' + describe(error));
      return;
    }
    xhr.onload = function () {
      if (xhr.status !== 200) {
        fail('status ' + xhr.status);
        return;
      }
      var reader = new FileReader();
      reader.onload = function () {
        var result = reader.result;
        if (typeof result !== 'string') {
          fail('file could not be read');
          return;
        }
        try {
          window.localStorage.setItem('${DOWNLOAD_STORAGE_KEY}', result);
        } catch (storeError) {
          // Storage full or off: the app still gets the file below.
        }
        report({ ok: true, dataUrl: result });
      };
      reader.onerror = function () {
        fail('file could not be read');
      };
      reader.onabort = function () {
        fail('file reading aborted');
      };
      try {
        reader.readAsDataURL(xhr.response);
      } catch (readError) {
        fail('file could not be read: ' + describe(readError));
      }
    };
    xhr.onerror = function () {
      fail('network error');
    };
    xhr.onabort = function () {
      fail('aborted');
    };
    xhr.ontimeout = function () {
      fail('timed out');
    };
    try {
      xhr.send();
    } catch (error) {
      fail('request could not be sent: ' + describe(error));
    }
  });
})()`;
}
