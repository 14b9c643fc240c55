// The demo store's own scripts: the city chooser, the search form's region, the share button,
// the category filter (history.pushState), the comparison list downloaded as a blob, and the
// checkout, which posts its form by script (form.submit(), no submit event) as many shops do.
(function () {
  'use strict';
  let CITY_KEY = 'spartacus\u26bf\u26bfcity';

  function activeRegion() {
    try {
      let record = JSON.parse(window.localStorage.getItem(CITY_KEY) || 'null');
      if (record && typeof record.activeBaseStore === 'string' && record.activeBaseStore) return record.activeBaseStore;
    } catch {
      /* no record */
    }
    return 'ekb';
  }

  let select = document.getElementById('city-select');
  let form = document.getElementById('site-search');
  function showRegion() {
    let region = activeRegion();
    if (select) select.value = region;
    if (form) form.setAttribute('action', '/' + region + '/search');
  }
  showRegion();
  if (select) {
    select.addEventListener('change', function () {
      window.localStorage.setItem(CITY_KEY, JSON.stringify({ activeBaseStore: select.value }));
      showRegion();
    });
  }

  let shareButtons = document.querySelectorAll('[data-testid="share-button"]');
  for (let i = 0; i < shareButtons.length; i++) {
    shareButtons[i].addEventListener('click', function (event) {
      let title = event.currentTarget.getAttribute('data-share-title');
      let url = window.location.origin + window.location.pathname;
      if (typeof navigator.mobileShareText === 'function') {
        navigator.mobileShareText({ url: url, title: title });
      } else {
        document.getElementById('share-notice').hidden = false;
      }
    });
  }

  let checkoutButton = document.getElementById('checkout-button');
  if (checkoutButton) {
    checkoutButton.addEventListener('click', function () {
      let checkout = document.getElementById('checkout');
      if (checkout.reportValidity()) checkout.submit();
    });
  }

  let blobButton = document.getElementById('download-blob');
  if (blobButton) {
    blobButton.addEventListener('click', function () {
      let rows = [['Товар', 'Цена, ₽'], ['Чайник электрический «Волна» 1,7 л', '2490'], ['Кофеварка рожковая «Арома» М3', '12990']];
      let csv = rows.map(function (row) { return row.join(';'); }).join('\r\n') + '\r\n';
      let blob = new Blob([csv], { type: 'text/csv' });
      let link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = 'sravnenie.csv';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Kept alive for a while: whoever handles the download may fetch it again.
      setTimeout(function () { URL.revokeObjectURL(link.href); }, 120000);
    });
  }

  // Category filter without a page load: the list is filtered here and the address updated.
  let list = document.getElementById('category-products');
  if (list) {
    let applyFilter = function (filter) {
      let cards = list.querySelectorAll('.card');
      for (let c = 0; c < cards.length; c++) cards[c].hidden = filter === 'instock' && cards[c].getAttribute('data-in-stock') !== 'true';
      let chips = document.querySelectorAll('.filter');
      for (let f = 0; f < chips.length; f++) chips[f].classList.toggle('active', chips[f].getAttribute('data-filter') === filter);
    };
    let chips = document.querySelectorAll('.filter');
    for (let f = 0; f < chips.length; f++) {
      chips[f].addEventListener('click', function (event) {
        event.preventDefault();
        let filter = event.currentTarget.getAttribute('data-filter');
        history.pushState({ filter: filter }, '', '?filter=' + filter);
        applyFilter(filter);
      });
    }
    window.addEventListener('popstate', function (event) {
      applyFilter(event.state && event.state.filter ? event.state.filter : 'all');
    });
  }
})();
