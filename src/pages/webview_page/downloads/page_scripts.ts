// The scripts a download runs in the store's page, each evaluated by the download runner with a
// result: the page fetches the file with its own cookies and keeps it until the app has read it.

/** Key of the page's local storage entry that holds the last downloaded file as a data address. */
export const DOWNLOAD_STORAGE_KEY = 'file';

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

/** Page-side table of the files being downloaded, by the app's token. */
const DOWNLOADS = 'window.__kelboDownloads || (window.__kelboDownloads = {})';

/**
 * What the page says when it has a file ready, or could not get it. `disposition` is the
 * response's Content-Disposition header, when the page may read it (its own origin's);
 * `finalUrl` the address the file came from after every redirect (`xhr.responseURL`, "" when the
 * page cannot tell).
 */
export type DownloadOpening =
  | {
      readonly ok: true;
      readonly size: number;
      readonly type: string;
      readonly disposition: string | null;
      readonly finalUrl: string;
    }
  | { readonly ok: false; readonly tooLarge: true; readonly size: number }
  | { readonly ok: false; readonly tooLarge?: false; readonly reason: string };

/**
 * The expression that fetches a download inside the page (with the page's cookies and origin), to
 * be evaluated with its promise awaited. The file stays in the page as a blob under `token` for
 * `buildDownloadSliceScript`; the promise gives `{ ok: true, size, type, disposition, finalUrl }`; while the
 * file arrives, parts `{ loaded, total }` (total null when unknown) follow its progress, at most
 * four a second. A file over `maxBytes` is given up as soon as its announced length (or what has
 * arrived) says so: `{ ok: false, tooLarge: true, size }`. Any other status, a network error, an abort or a timeout gives `{ ok:
 * false, reason }`, at once where the request cannot even be sent. A file of at most
 * `storedUpToBytes` is also kept under "file" in local storage as a data address (best effort; a
 * larger one would not fit the storage). The request itself ends after `requestTimeoutMs`, so no
 * file arrives in the page once the app has stopped waiting for it. It settles once.
 */
export function buildDownloadOpenScript(
  url: string,
  token: string,
  maxBytes: number,
  storedUpToBytes: number,
  requestTimeoutMs: number,
): string {
  return `(function () {
  var url = ${scriptStringLiteral(url)};
  var token = ${scriptStringLiteral(token)};
  var maxBytes = ${Math.floor(maxBytes)};
  var files = ${DOWNLOADS};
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
    function tooLarge(size) {
      report({ ok: false, tooLarge: true, size: size });
      try { xhr.abort(); } catch (e) {}
    }
    try {
      xhr = new XMLHttpRequest();
      xhr.open('GET', url, true);
      xhr.responseType = 'blob';
      xhr.timeout = ${Math.floor(requestTimeoutMs)};
    } catch (error) {
      fail('request could not start: ' + describe(error));
      return;
    }
    xhr.onreadystatechange = function () {
      if (xhr.readyState !== 2 || typeof xhr.getResponseHeader !== 'function') return;
      var length = Number(xhr.getResponseHeader('Content-Length'));
      if (length > maxBytes) tooLarge(length);
    };
    var lastPart = 0;
    xhr.onprogress = function (event) {
      if (!event) return;
      if (event.loaded > maxBytes) {
        tooLarge(event.loaded);
        return;
      }
      var now = Date.now();
      if (typeof __kelboPart !== 'function' || now - lastPart < 250) return;
      lastPart = now;
      __kelboPart({ loaded: event.loaded, total: event.lengthComputable ? event.total : null });
    };
    function disposition() {
      try {
        return xhr.getResponseHeader('Content-Disposition');
      } catch (e) {
        return null;
      }
    }
    xhr.onload = function () {
      if (settled) return;
      if (xhr.status !== 200) {
        fail('status ' + xhr.status);
        return;
      }
      var blob = xhr.response;
      if (!blob || typeof blob.size !== 'number' || typeof blob.slice !== 'function') {
        fail('file could not be read');
        return;
      }
      if (blob.size > maxBytes) {
        tooLarge(blob.size);
        return;
      }
      files[token] = blob;
      var ready = function () {
        report({ ok: true, size: blob.size, type: String(blob.type || ''), disposition: disposition(), finalUrl: String(xhr.responseURL || '') });
      };
      if (blob.size > ${Math.floor(storedUpToBytes)}) {
        ready();
        return;
      }
      try {
        var reader = new FileReader();
        reader.onload = function () {
          try {
            if (typeof reader.result === 'string') window.localStorage.setItem('${DOWNLOAD_STORAGE_KEY}', reader.result);
          } catch (storeError) {
            // Storage full or off: the app still gets the file.
          }
          ready();
        };
        reader.onerror = ready;
        reader.readAsDataURL(blob);
      } catch (readError) {
        ready();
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

/**
 * The expression that reads `length` bytes from `offset` of the file kept under `token`, to be
 * evaluated with its promise awaited: the promise gives the bytes as base64 (the file system decodes
 * them). It fails when the file is no longer in the page (the page went away).
 */
export function buildDownloadSliceScript(token: string, offset: number, length: number): string {
  return `(function () {
  var file = (${DOWNLOADS})[${scriptStringLiteral(token)}];
  if (!file) throw new Error('the file is no longer in the page');
  return new Promise(function (resolve, reject) {
    var reader = new FileReader();
    reader.onload = function () {
      var result = String(reader.result);
      resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.onerror = function () {
      reject(new Error('a slice could not be read'));
    };
    reader.readAsDataURL(file.slice(${Math.floor(offset)}, ${Math.floor(offset + length)}));
  });
})()`;
}

/** The expression that lets the page drop the file kept under `token`. */
export function buildDownloadReleaseScript(token: string): string {
  return `(function () {
  var files = window.__kelboDownloads;
  if (files) delete files[${scriptStringLiteral(token)}];
  return null;
})()`;
}
