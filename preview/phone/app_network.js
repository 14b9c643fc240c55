// The phone's radio for the app inside the frame, loaded before the app's own scripts: while the
// frame's connectivity switch is off, the app's requests that leave the device (fetch; the app
// makes no others) fail as they do on a phone without a network. Requests for the app's own
// files stay: on the phone those are inside the installed app.
(function () {
  'use strict';
  let originalFetch = window.fetch;
  if (typeof originalFetch !== 'function') return;

  function switchedOff() {
    try {
      let phone = window.parent !== window ? window.parent.__kelboPhone : null;
      return Boolean(phone) && typeof phone.isOnline === 'function' && !phone.isOnline();
    } catch {
      return false;
    }
  }

  function leavesTheDevice(input) {
    try {
      let address = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
      return new URL(address, window.location.href).origin !== window.location.origin;
    } catch {
      return true;
    }
  }

  window.fetch = function (input, init) {
    if (switchedOff() && leavesTheDevice(input)) return Promise.reject(new TypeError('Failed to fetch'));
    return originalFetch.call(this, input, init);
  };
})();
