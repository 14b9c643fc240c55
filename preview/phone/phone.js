// The phone around the app: it frames the app's screen, publishes the system the app talks to
// (window.__kelboPhone, reached by the app through window.parent: both are on one origin) and
// keeps the system log. Launch with a link: /?link=<encoded address>.
(function () {
  'use strict';
  let appFrame = document.getElementById('app');
  let logView = document.getElementById('log');
  let onlineSwitch = document.getElementById('online');
  let home = document.getElementById('home');
  let listeners = { back: [], online: [], link: [] };

  function emit(name, value) {
    listeners[name].slice().forEach(function (listener) {
      try {
        listener(value);
      } catch (error) {
        console.error(error);
      }
    });
  }

  function log(line) {
    let entry = document.createElement('div');
    entry.className = 'log-line';
    entry.textContent = String(line);
    logView.appendChild(entry);
    logView.scrollTop = logView.scrollHeight;
    if (line === 'exit') home.hidden = false;
  }

  // ---- Sheets: what the app hands to the system, drawn on the phone until dismissed ----

  let sheets = document.getElementById('sheets');

  function element(tag, className, text) {
    let node = document.createElement(tag);
    if (className) node.className = className;
    // Texts come from the app and the store page: always text, never markup.
    if (text != null) node.textContent = String(text);
    return node;
  }

  function details(rows) {
    let list = element('dl');
    rows.forEach(function (row) {
      if (row[1] == null) return;
      list.appendChild(element('dt', '', row[0]));
      list.appendChild(element('dd', '', row[1]));
    });
    return list;
  }

  function sizeText(bytes) {
    if (bytes < 1024) return bytes + ' Б';
    let kib = bytes / 1024;
    return (kib < 1024 ? kib.toFixed(1) + ' КБ' : (kib / 1024).toFixed(1) + ' МБ').replace('.', ',') + ' (' + bytes + ' Б)';
  }

  function shareTargets() {
    let targets = element('div', 'sheet-targets');
    ['Сообщения', 'Почта', 'Диск', 'Заметки'].forEach(function (name) {
      targets.appendChild(element('span', '', name));
    });
    return targets;
  }

  function sheetContent(sheet) {
    let parts = [];
    if (sheet.kind === 'share-text') {
      parts.push(element('h2', '', 'Поделиться'));
      parts.push(details([['Текст', sheet.text], ['Тема', sheet.subject]]));
      parts.push(shareTargets());
    } else if (sheet.kind === 'share-file') {
      parts.push(element('h2', '', 'Поделиться файлом'));
      parts.push(details([['Имя', sheet.name], ['Тип', sheet.mimeType], ['Размер', sizeText(sheet.size)]]));
      parts.push(shareTargets());
    } else if (sheet.kind === 'open') {
      parts.push(element('h2', '', 'Открыть в приложении'));
      let app = element('div', 'sheet-app');
      app.appendChild(element('span', 'sheet-app-icon', sheet.app.charAt(0)));
      app.appendChild(element('strong', '', sheet.app));
      parts.push(app);
      parts.push(details([['Адрес', sheet.address]]));
    } else {
      return null;
    }
    return parts;
  }

  /** What to call when a sheet goes, by its node. */
  let onSheetClosed = new Map();

  function dismissSheet(node) {
    if (node.parentNode === sheets) sheets.removeChild(node);
    let closed = onSheetClosed.get(node);
    onSheetClosed.delete(node);
    if (typeof closed === 'function') closed();
  }

  function showSheet(sheet, onClosed) {
    let parts = sheet && typeof sheet === 'object' ? sheetContent(sheet) : null;
    if (!parts) return;
    let node = element('section', 'sheet');
    node.setAttribute('role', 'dialog');
    node.setAttribute('aria-label', parts[0].textContent);
    node.dataset.testid = 'system-sheet';
    node.dataset.kind = sheet.kind;
    parts.forEach(function (part) {
      node.appendChild(part);
    });
    let close = element('button', 'sheet-close', 'Закрыть');
    close.type = 'button';
    close.dataset.testid = 'system-sheet-close';
    close.addEventListener('click', function () {
      dismissSheet(node);
    });
    node.appendChild(close);
    if (typeof onClosed === 'function') onSheetClosed.set(node, onClosed);
    sheets.appendChild(node);
  }

  // ---- Toasts: a short message at the bottom of the screen that goes by itself ----

  let toast = document.getElementById('toast');
  let toastTimer = null;
  // Android's long toast.
  const TOAST_MS = 3500;

  function showToast(text) {
    if (typeof text !== 'string' || text === '') return;
    // A newer toast takes the place of the one showing.
    toast.textContent = text;
    toast.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      toast.hidden = true;
      toast.textContent = '';
    }, TOAST_MS);
  }

  window.__kelboPhone = {
    log: log,
    isOnline: function () {
      return onlineSwitch.checked;
    },
    subscribe: function (name, listener) {
      if (!listeners[name]) throw new Error('No such system event: ' + name);
      listeners[name].push(listener);
      return function () {
        let index = listeners[name].indexOf(listener);
        if (index >= 0) listeners[name].splice(index, 1);
      };
    },
    showSheet: showSheet,
    showToast: showToast,
    applySystemBars: function (style) {
      if (!style) return;
      document.querySelector('.status-bar').classList.toggle('light', style.statusBarIcons === 'light');
      let navBar = document.getElementById('nav-bar');
      navBar.classList.toggle('light', style.navigationBarIcons === 'light');
      navBar.style.background = typeof style.navigationBarColor === 'string' ? style.navigationBarColor : 'transparent';
    },
  };

  function launch(search) {
    listeners = { back: [], online: [], link: [] };
    sheets.replaceChildren();
    onSheetClosed = new Map();
    toast.hidden = true;
    home.hidden = true;
    appFrame.src = '/app/' + search;
  }

  document.querySelector('[data-testid="system-back"]').addEventListener('click', function () {
    // Back dismisses the topmost sheet first; the app hears it only when none is up.
    if (sheets.lastElementChild) dismissSheet(sheets.lastElementChild);
    else if (home.hidden) emit('back');
  });
  document.querySelector('[data-testid="system-reopen"]').addEventListener('click', function () {
    launch('');
  });
  onlineSwitch.addEventListener('change', function () {
    document.getElementById('wifi-icon').classList.toggle('offline', !onlineSwitch.checked);
    emit('online', onlineSwitch.checked);
  });
  document.getElementById('link-form').addEventListener('submit', function (event) {
    event.preventDefault();
    let field = document.getElementById('link');
    let text = field.value.trim();
    if (text === '') return;
    field.value = '';
    emit('link', text);
  });

  function tick() {
    let now = new Date();
    document.getElementById('clock').textContent =
      String(now.getHours()).padStart(2, '0') + ':' + String(now.getMinutes()).padStart(2, '0');
  }
  tick();
  setInterval(tick, 30000);

  let link = new URLSearchParams(window.location.search).get('link');
  launch(link ? '?link=' + encodeURIComponent(link) : '');
})();
