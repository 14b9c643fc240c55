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
    home.hidden = true;
    appFrame.src = '/app/' + search;
  }

  document.querySelector('[data-testid="system-back"]').addEventListener('click', function () {
    if (home.hidden) emit('back');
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
