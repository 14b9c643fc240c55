// The preview's stand-in for the web view's script injection. The store server puts this script,
// with its three placeholders filled in, first in the <head> of every HTML page it serves, so it
// runs before any script of the page, in every frame. It talks to the app (the page that holds
// the web view's iframe) over postMessage, and only to the app's origin.
//
// Messages to the app carry `kelboShim: 1` and a type `t`:
//   hello {url, navType, key}     the document starts (every frame; key: its Navigation API entry's);
//                                 the app answers `config`
//   nav {id, url, navigationType, method, toMainFrame}   a navigation is about to happen; the app answers
//                                 `nav-answer {id, go, url?}` (go false: cancelled)
//   notice {navigationType, delta} a navigation that cannot be held (history traversal; delta null
//                                 when the page cannot tell how far)
//   progress {percent}, load {url}, history {url, kind, key}, scroll {y}, download {url, name} (a
//                                 download link; the frame's sandbox lets the browser itself save nothing)
//   message {data}                what the page posted with window.ReactNativeWebView.postMessage, the
//                                 channel the Android web view gives every frame (bridge calls, answers
//                                 of evaluated scripts), read by the app's shared web view protocol
// Messages from the app: config {scripts, mainFrameScripts, userAgentSuffix}, nav-answer,
// inject {source} (run a script in this document, nothing comes back), reload, back {steps}.
(function () {
  'use strict';
  if (window.__kelboShim) return;
  window.__kelboShim = true;

  // Filled in by preview/shim_build.mjs.
  // eslint-disable-next-line no-undef
  const APP_ORIGIN = __APP_ORIGIN__;
  // eslint-disable-next-line no-undef
  const NAME_PREFIX = __NAME_PREFIX__;
  let CONFIG_KEY = '__kelboWebViewConfig';

  // The app is the nearest ancestor on the app's origin; the main frame is its child.
  let appDepth = -1;
  let ancestors = window.location.ancestorOrigins;
  if (ancestors) {
    for (let i = 0; i < ancestors.length; i++) {
      if (ancestors[i] === APP_ORIGIN) {
        appDepth = i;
        break;
      }
    }
  } else if (window.parent !== window) {
    appDepth = 0; // No ancestor list (not Chromium): assume the main frame.
  }
  if (appDepth < 0) return; // Not inside the app: a plain page.

  let appWindow = window;
  for (let d = 0; d <= appDepth; d++) appWindow = appWindow.parent;
  let isMainFrame = appDepth === 0;

  function post(message) {
    try {
      appWindow.postMessage(message, APP_ORIGIN);
    } catch {
      /* the app has gone */
    }
  }
  function send(type, fields) {
    let message = { kelboShim: 1, t: type };
    for (let key in fields) message[key] = fields[key];
    post(message);
  }

  // The message channel the Android web view gives every frame, then the page-side script-handler
  // bridge over it (generated from the app's page_bridge module).
  window.ReactNativeWebView = {
    postMessage: function (data) {
      send('message', { data: String(data) });
    },
  };
  // eslint-disable-next-line no-undef, no-unused-expressions -- replaced by the generated bridge
  __BRIDGE_SCRIPT__;

  // --- user scripts -------------------------------------------------------------------------
  let config = null;
  let ranScripts = {};
  let realUserAgent = navigator.userAgent;

  function runScript(source) {
    if (ranScripts[source]) return;
    ranScripts[source] = true;
    // An inline <script> runs at once, in the page's own script world.
    let script = document.createElement('script');
    script.textContent = source;
    (document.head || document.documentElement).appendChild(script);
    script.remove();
  }

  function applyConfig(next) {
    if (!next || typeof next !== 'object') return;
    config = next;
    try {
      window.sessionStorage.setItem(CONFIG_KEY, JSON.stringify(next));
    } catch {
      /* storage off: the handshake still delivers it */
    }
    if (typeof next.userAgentSuffix === 'string' && next.userAgentSuffix !== '') {
      let userAgent = realUserAgent + ' ' + next.userAgentSuffix;
      try {
        Object.defineProperty(navigator, 'userAgent', { configurable: true, get: function () { return userAgent; } });
      } catch {
        /* keep the browser's */
      }
    }
    let scripts = (next.scripts || []).concat(isMainFrame ? next.mainFrameScripts || [] : []);
    for (let s = 0; s < scripts.length; s++) {
      if (typeof scripts[s] === 'string') runScript(scripts[s]);
    }
  }

  // The main frame finds the app's settings in its frame name; other frames in what an earlier
  // document of their origin kept. Both are there before any page script runs.
  function initialConfig() {
    if (isMainFrame && typeof window.name === 'string' && window.name.indexOf(NAME_PREFIX) === 0) {
      try {
        return JSON.parse(window.name.slice(NAME_PREFIX.length));
      } catch {
        /* fall through */
      }
    }
    try {
      let kept = window.sessionStorage.getItem(CONFIG_KEY);
      if (kept) return JSON.parse(kept);
    } catch {
      /* no storage */
    }
    return null;
  }
  applyConfig(initialConfig());

  // --- messages from the app ------------------------------------------------------------------
  let nextNavId = 1;
  let pendingNavs = {};
  let bypassUrl = null;
  let lastSubmit = null;
  // A form a script submits (form.submit()) fires no submit event: the shim's own submit notes it,
  // so that the held navigation is posted again as the browser would post it, with its data.
  let nativeSubmit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    lastSubmit = { form: this, submitter: null };
    return nativeSubmit.call(this);
  };

  function performNavigation(pending, url) {
    bypassUrl = url;
    if (pending.form && url === pending.url) {
      let form = pending.form;
      let extra = null;
      let submitter = pending.submitter;
      if (submitter && submitter.name) {
        extra = document.createElement('input');
        extra.type = 'hidden';
        extra.name = submitter.name;
        extra.value = submitter.value;
        form.appendChild(extra);
      }
      nativeSubmit.call(form);
      if (extra) extra.remove();
    } else if (pending.navigationType === 'replace') {
      window.location.replace(url);
    } else {
      window.location.href = url;
    }
  }

  window.addEventListener('message', function (event) {
    if (event.origin !== APP_ORIGIN || event.source !== appWindow) return;
    let message = event.data;
    if (!message || typeof message !== 'object' || message.kelboShim !== 1) return;
    switch (message.t) {
      case 'config':
        applyConfig(message.config);
        break;
      case 'nav-answer': {
        let pending = pendingNavs[message.id];
        delete pendingNavs[message.id];
        if (pending && message.go) performNavigation(pending, typeof message.url === 'string' ? message.url : pending.url);
        break;
      }
      case 'inject':
        // As the web view's injectJavaScript: a script that does not parse is dropped, one that
        // throws reaches the page's console on its own turn.
        try {
          (0, eval)(String(message.source));
        } catch (error) {
          if (!(error instanceof SyntaxError)) {
            setTimeout(function () {
              throw error;
            });
          }
        }
        break;
      case 'reload':
        bypassUrl = window.location.href;
        window.location.reload();
        break;
      case 'back':
        window.history.go(-(typeof message.steps === 'number' && message.steps > 0 ? message.steps : 1));
        break;
    }
  });

  // --- navigations ----------------------------------------------------------------------------
  function ask(url, navigationType, method, extra, toMainFrame) {
    let id = nextNavId++;
    let pending = { url: url, navigationType: navigationType };
    for (let key in extra) pending[key] = extra[key];
    pendingNavs[id] = pending;
    send('nav', { id: id, url: url, navigationType: navigationType, method: method || 'GET', toMainFrame: !!toMainFrame });
  }

  /**
   * Whether a click on the link downloads its address, as the browser decides: a download
   * attribute on a link to this document's origin, or to a blob: or data: address (on a link to
   * another origin the attribute is ignored, and the link navigates).
   */
  function isDownloadLink(anchor) {
    if (!anchor.hasAttribute('download')) return false;
    let url;
    try {
      url = new URL(anchor.href);
    } catch {
      return false;
    }
    return url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === window.location.origin;
  }

  // The iframe's sandbox lets the browser download nothing (a download link's click does not even
  // become a navigation), so the shim reports download links to the app itself, with the name
  // the link gives the file ("" when it gives none).
  function announceDownload(anchor) {
    send('download', { url: anchor.href, name: anchor.getAttribute('download') || '' });
  }

  // A link that is not in the page (built by a script and clicked at once) is seen by no listener
  // of the document: its click is followed on the link itself, after the page's own listeners.
  let nativeClick = HTMLElement.prototype.click;
  HTMLElement.prototype.click = function () {
    if (this.isConnected || !(this instanceof HTMLAnchorElement) || !isDownloadLink(this)) return nativeClick.call(this);
    let link = this;
    let onClick = function (event) {
      if (config && !event.defaultPrevented) {
        event.preventDefault();
        announceDownload(link);
      }
    };
    link.addEventListener('click', onClick);
    try {
      return nativeClick.call(this);
    } finally {
      link.removeEventListener('click', onClick);
    }
  };

  window.addEventListener('submit', function (event) {
    // Bubbling phase: the page's own handlers have had their say.
    if (!event.defaultPrevented) lastSubmit = { form: event.target, submitter: event.submitter || null };
  });

  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    let navigation = window.navigation;
    navigation.addEventListener('navigate', function (event) {
      let url = event.destination.url;
      if (bypassUrl !== null && (url === bypassUrl || event.navigationType === 'reload')) {
        bypassUrl = null;
        return;
      }
      if (!config) return; // Not accepted by the app (yet): the page navigates on its own.
      if (event.navigationType === 'traverse') {
        let current = navigation.currentEntry ? navigation.currentEntry.index : -1;
        let target = event.destination.index;
        // An entry of another origin is not listed: how far is unknown (null), the key tells later.
        send('notice', { navigationType: 'traverse', delta: current >= 0 && target >= 0 ? target - current : null });
        return;
      }
      // Same-document changes (pushState, fragments) are reported as history updates.
      if (event.destination.sameDocument || event.hashChange || !event.cancelable) return;
      if (/^(javascript|about):/i.test(url) && url !== 'about:blank') return;
      event.preventDefault();
      let formData = event.formData;
      let fromForm = formData && lastSubmit ? { form: lastSubmit.form, submitter: lastSubmit.submitter } : {};
      lastSubmit = null;
      ask(url, event.navigationType, formData ? 'POST' : 'GET', fromForm);
    });
  }

  // Asks for a navigation of the web view's main frame: this frame's own when it is the main
  // frame, else the app loads it there.
  function askForMainFrame(url) {
    if (isMainFrame) ask(url, 'push', 'GET', {});
    else ask(url, 'push', 'GET', {}, true);
  }

  /** Whether a link target names the web view's main frame: a new window (the web view has one), or the top. */
  function targetsMainFrame(target) {
    return /^_(blank|top)$/i.test(target) || (/^_parent$/i.test(target) && appDepth <= 1);
  }

  // Links the Navigation API does not see: download links (the sandbox keeps them from becoming
  // navigations), new windows and the top (the web view has a single window, its main frame, where
  // the app loads them; the preview's iframe may not open windows or navigate the page around it)
  // and, without the API, every link.
  document.addEventListener(
    'click',
    function (event) {
      if (!config || event.defaultPrevented || event.button !== 0) return;
      let node = event.target;
      while (node && !(node.tagName === 'A' && node.hasAttribute('href'))) node = node.parentElement;
      if (!node) return;
      if (isDownloadLink(node)) {
        event.preventDefault();
        announceDownload(node);
        return;
      }
      let toMainFrame = targetsMainFrame(node.getAttribute('target') || '');
      if (window.navigation && !toMainFrame) return;
      event.preventDefault();
      askForMainFrame(node.href);
    },
    false,
  );

  // window.open, as the web view answers it with one window: "_self" navigates this frame; any
  // other target loads in the main frame with a tap (decided like any link), and without a tap
  // nothing opens. No other window object comes back.
  window.open = function (url, target) {
    if (!config || url === undefined || String(url) === '') return null;
    let address;
    try {
      address = new URL(String(url), document.baseURI).href;
    } catch {
      return null;
    }
    if (/^_self$/i.test(String(target || ''))) {
      window.location.href = address;
      return window;
    }
    if (navigator.userActivation && navigator.userActivation.isActive) askForMainFrame(address);
    return null;
  };

  // --- load, progress, history, scroll ------------------------------------------------------
  function navigationType() {
    let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
    return entries && entries[0] ? entries[0].type : 'navigate';
  }

  /** The Navigation API's key of the current entry (the app finds entries again by it). */
  function entryKey() {
    return window.navigation && window.navigation.currentEntry ? window.navigation.currentEntry.key : null;
  }

  send('hello', { url: window.location.href, navType: navigationType(), key: entryKey() });
  document.addEventListener('DOMContentLoaded', function () {
    send('progress', { percent: 70 });
  });
  window.addEventListener('load', function () {
    send('load', { url: window.location.href });
  });
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return; // Restored from the back-forward cache: a load of its own.
    send('hello', { url: window.location.href, navType: 'back_forward', key: entryKey() });
    send('load', { url: window.location.href });
  });

  // Same-document changes of the visited history: pushState, replaceState, fragments and
  // traversals between them.
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('currententrychange', function (event) {
      send('history', { url: window.location.href, kind: event.navigationType || 'replace', key: entryKey() });
    });
  } else {
    let wrapHistory = function (name, kind) {
      let original = window.history[name];
      window.history[name] = function () {
        let result = original.apply(this, arguments);
        send('history', { url: window.location.href, kind: kind });
        return result;
      };
    };
    wrapHistory('pushState', 'push');
    wrapHistory('replaceState', 'replace');
    window.addEventListener('popstate', function () {
      send('history', { url: window.location.href, kind: 'traverse' });
    });
  }

  if (isMainFrame) {
    // The scroll position, once a frame at most while the page scrolls (a phone's web view
    // reports its scroll changes the same way).
    let pending = false;
    window.addEventListener(
      'scroll',
      function () {
        if (pending) return;
        pending = true;
        requestAnimationFrame(function () {
          pending = false;
          let y = Math.max(0, window.scrollY || document.documentElement.scrollTop || 0);
          send('scroll', { y: y });
        });
      },
      { passive: true },
    );
  }
})();
