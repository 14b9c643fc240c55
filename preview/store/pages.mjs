// The demo store's pages, in Russian, built from the catalogue. Every text that comes from a
// request (a query, a region) is escaped before it goes into a page.
import { CATEGORIES, PRODUCTS, REGIONS, categoryBySlug, formatPrice, productById, searchProducts } from './catalog.mjs';

export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/**
 * @param {{ storeOrigin: string, mobileOrigin: string, otherOrigin: string, deadPort: number,
 *           unresolvableSiteOrigin: string, isMobile: boolean }} site
 */
function layout(site, title, body) {
  const mobileStrip = site.isMobile ? '<div class="strip" data-testid="mobile-version">Мобильная версия сайта</div>' : '';
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/static/store.css">
<script>document.documentElement.dataset.shareAtStart = typeof navigator.mobileShareText;</script>
<script src="/static/store.js" defer></script>
</head>
<body>
${mobileStrip}
<header class="top">
  <a class="logo" href="/">Кельбо</a>
  <label class="city">Город:
    <select data-testid="city-select" id="city-select">
      ${Object.entries(REGIONS)
        .map(([code, name]) => `<option value="${code}">${escapeHtml(name)}</option>`)
        .join('')}
    </select>
  </label>
</header>
<form class="search" id="site-search" action="/ekb/search" method="get">
  <input type="hidden" name="suggestionType" value="sts">
  <input type="search" name="freeTextSearch" placeholder="Искать товары" aria-label="Поиск по сайту">
  <button type="submit">Найти</button>
</form>
<nav class="categories">
  ${CATEGORIES.map((c) => `<a href="/catalog/${c.slug}">${escapeHtml(c.name)}</a>`).join('')}
</nav>
<main>
${body}
</main>
<footer>
  <p>© Кельбо, демонстрационный магазин. Все товары и цены вымышлены.</p>
</footer>
</body>
</html>`;
}

function productCard(product, hidden = false) {
  return `<li class="card" data-in-stock="${product.inStock}"${hidden ? ' hidden' : ''}>
  <a href="/product/${product.id}" data-testid="product-link">${escapeHtml(product.name)}</a>
  <span class="price">${formatPrice(product.price)}</span>
  <span class="stock ${product.inStock ? 'yes' : 'no'}">${product.inStock ? 'В наличии' : 'Под заказ'}</span>
</li>`;
}

export function homePage(site) {
  const featured = PRODUCTS.slice(0, 4);
  return layout(
    site,
    'Кельбо — интернет-магазин техники',
    `<h1 data-testid="page-title">Добро пожаловать в Кельбо</h1>
<p class="lead">Бытовая техника, гаджеты и инструменты с доставкой по всей стране.</p>
<h2>Популярное</h2>
<ul class="cards">${featured.map(productCard).join('')}</ul>
<h2>Покупателям</h2>
<ul class="links">
  <li><a href="${site.mobileOrigin}/catalog/phones" data-testid="link-subdomain">Мобильная версия: смартфоны</a></li>
  <li><a href="${site.otherOrigin}/" data-testid="link-foreign">Партнёрский сайт</a></li>
  <li><a href="tel:+78001234567" data-testid="link-tel">Позвонить: 8 800 123-45-67</a></li>
  <li><a href="mailto:help@store.example?subject=%D0%92%D0%BE%D0%BF%D1%80%D0%BE%D1%81" data-testid="link-mail">Написать в поддержку</a></li>
  <li><a href="${site.unresolvableSiteOrigin}/akcii" data-testid="link-unreachable-site">Раздел акций (сервер недоступен)</a></li>
  <li><a href="http://nowhere.invalid/" data-testid="link-unresolvable">Сайт, которого нет</a></li>
  <li><a href="http://localhost:${site.deadPort}/" data-testid="link-dead-port">Сервис на закрытом порту</a></li>
</ul>
<h2>Документы</h2>
<ul class="links">
  <li><a href="/files/price-list.pdf" data-testid="download-attachment">Прайс-лист (PDF)</a></li>
  <li><a href="/files/catalogue-2025.pdf" data-testid="download-catalogue">Каталог 2025 (PDF, 3 МБ)</a></li>
  <li><a href="/files/parts.zip" data-testid="download-zip">Схемы запчастей (ZIP)</a></li>
  <li><a href="/files/price-list-2019.pdf" download="Прайс-лист 2019.pdf" data-testid="download-missing">Прайс-лист 2019 (снят с сайта)</a></li>
  <li><button type="button" id="download-blob" data-testid="download-blob">Скачать список сравнения (CSV)</button></li>
</ul>
<p><button type="button" class="share" data-testid="share-button" data-share-title="Кельбо — интернет-магазин техники">Поделиться магазином</button></p>
<p class="notice" id="share-notice" hidden>Поделиться можно из приложения.</p>`,
  );
}

export function categoryPage(site, slug, filter) {
  const category = categoryBySlug(slug);
  if (!category) return null;
  const all = PRODUCTS.filter((p) => p.category === slug);
  return layout(
    site,
    `${category.name} — Кельбо`,
    `<h1 data-testid="page-title">${escapeHtml(category.name)}</h1>
<p class="filters">
  <a href="?filter=all" class="filter${filter === 'instock' ? '' : ' active'}" data-filter="all" data-testid="filter-all">Все</a>
  <a href="?filter=instock" class="filter${filter === 'instock' ? ' active' : ''}" data-filter="instock" data-testid="filter-instock">В наличии</a>
</p>
<ul class="cards" id="category-products">${all.map((p) => productCard(p, filter === 'instock' && !p.inStock)).join('')}</ul>`,
  );
}

export function productPage(site, id) {
  const product = productById(id);
  if (!product) return null;
  const category = categoryBySlug(product.category);
  return layout(
    site,
    `${product.name} — Кельбо`,
    `<p class="crumbs"><a href="/">Главная</a> › <a href="/catalog/${category.slug}">${escapeHtml(category.name)}</a></p>
<h1 data-testid="page-title">${escapeHtml(product.name)}</h1>
<p class="price big">${formatPrice(product.price)}</p>
<p>${escapeHtml(product.text)}</p>
<p class="stock ${product.inStock ? 'yes' : 'no'}">${product.inStock ? 'В наличии' : 'Под заказ, 3–5 дней'}</p>
<p><button type="button" class="share" data-testid="share-button" data-share-title="${escapeHtml(product.name)}">Поделиться</button></p>
<p class="notice" id="share-notice" hidden>Поделиться можно из приложения.</p>
<form class="checkout" id="checkout" method="post" action="/order">
  <input type="hidden" name="product" value="${escapeHtml(product.id)}">
  <label>Количество <input type="number" name="quantity" value="1" min="1" max="99" data-testid="checkout-quantity"></label>
  <button type="button" id="checkout-button" data-testid="checkout-button">Оформить заказ</button>
</form>
<h2>Доставка</h2>
<iframe class="widget" data-testid="delivery-frame" src="${site.mobileOrigin}/widget/delivery" title="Доставка"></iframe>`,
  );
}

export function searchPage(site, region, query) {
  const regionName = REGIONS[region] ?? 'неизвестный регион';
  const found = searchProducts(query);
  return layout(
    site,
    `Поиск: ${query} — Кельбо`,
    `<h1 data-testid="page-title">Результаты поиска</h1>
<p>Регион: <strong data-testid="search-region">${escapeHtml(region)}</strong> (${escapeHtml(regionName)})</p>
<p>Запрос: «<strong data-testid="search-query">${escapeHtml(query)}</strong>»</p>
${found.length ? `<ul class="cards">${found.map(productCard).join('')}</ul>` : '<p data-testid="search-empty">Ничего не нашлось. Попробуйте другой запрос.</p>'}`,
  );
}

export function partnersPage(site) {
  return layout(
    site,
    'Партнёры — Кельбо',
    `<h1 data-testid="page-title">Партнёры</h1>
<p>Предложения партнёров магазина.</p>
<iframe class="widget" data-testid="partner-frame" src="${site.otherOrigin}/widget/offer" title="Предложение партнёра"></iframe>`,
  );
}

export function deliveryWidget() {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Доставка</title>
<script>document.documentElement.dataset.shareAtStart = typeof navigator.mobileShareText;</script>
<style>body{font:14px sans-serif;margin:8px;color:#333}a{color:#c62828}</style></head>
<body>
<p data-testid="delivery-text">Курьером — завтра, 390 ₽. Самовывоз — бесплатно.</p>
<p><a href="/widget/delivery-terms" data-testid="delivery-terms">Условия доставки</a></p>
</body></html>`;
}

export function deliveryTerms() {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Условия доставки</title>
<style>body{font:14px sans-serif;margin:8px;color:#333}</style></head>
<body><p data-testid="delivery-terms-text">Доставка по городу в течение дня, при заказе от 3000 ₽ — бесплатно.</p></body></html>`;
}

export function otherSitePage() {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Партнёр</title></head>
<body><h1 data-testid="page-title">Партнёрский сайт</h1><p>Это другой сайт, не магазин.</p></body></html>`;
}

export function notFoundPage(site) {
  return layout(site, 'Страница не найдена — Кельбо', '<h1 data-testid="page-title">Страница не найдена</h1><p><a href="/">На главную</a></p>');
}

/** A site page that sends the browser on to `target` after `seconds` (a meta refresh). */
export function refreshPage(site, target, seconds) {
  return layout(
    site,
    'Переадресация — Кельбо',
    `<h1 data-testid="page-title">Переадресация</h1>
<p>Через ${seconds} с откроется другая страница.</p>`,
  ).replace('<meta charset="utf-8">', `<meta charset="utf-8">\n<meta http-equiv="refresh" content="${seconds};url=${escapeHtml(target)}">`);
}

/**
 * What a posted order answers with (also the page a 307 or 308 of a form post can go on to): the
 * method, and the product and quantity the form posted.
 */
export function orderPage(site, method, fields = new URLSearchParams()) {
  const product = productById(fields.get('product') ?? '');
  return layout(
    site,
    'Заказ оформлен — Кельбо',
    `<h1 data-testid="page-title">Заказ оформлен</h1>
<p data-testid="order-method">${escapeHtml(method)}</p>
${product ? `<p>Товар: <strong data-testid="order-product">${escapeHtml(product.name)}</strong>, количество: <strong data-testid="order-quantity">${escapeHtml(fields.get('quantity') ?? '')}</strong></p>` : ''}`,
  );
}
