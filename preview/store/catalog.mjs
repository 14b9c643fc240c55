// The demo store's goods: a small catalogue that the pages and the search results are made of.

export const REGIONS = {
  ekb: 'Екатеринбург',
  msk: 'Москва',
  spb: 'Санкт-Петербург',
};

export const CATEGORIES = [
  { slug: 'kitchen', name: 'Техника для кухни' },
  { slug: 'phones', name: 'Смартфоны и гаджеты' },
  { slug: 'tools', name: 'Инструменты' },
];

export const PRODUCTS = [
  {
    id: 'kettle-volna-17',
    category: 'kitchen',
    name: 'Чайник электрический «Волна» 1,7 л',
    price: 2490,
    inStock: true,
    text: 'Стеклянная колба с подсветкой, пять режимов подогрева, автоотключение при закипании.',
  },
  {
    id: 'coffee-aroma-m3',
    category: 'kitchen',
    name: 'Кофеварка рожковая «Арома» М3',
    price: 12990,
    inStock: true,
    text: 'Давление 15 бар, капучинатор, съёмный резервуар на 1,2 л.',
  },
  {
    id: 'blender-vikhr-600',
    category: 'kitchen',
    name: 'Блендер погружной «Вихрь» 600 Вт',
    price: 3790,
    inStock: false,
    text: 'Две скорости и турбо-режим, насадка-измельчитель и венчик в комплекте.',
  },
  {
    id: 'phone-sever-s12',
    category: 'phones',
    name: 'Смартфон «Север» S12 128 ГБ',
    price: 18990,
    inStock: true,
    text: 'Экран 6,5″, аккумулятор 5000 мА·ч, две SIM-карты, NFC.',
  },
  {
    id: 'earbuds-zvuk-air',
    category: 'phones',
    name: 'Наушники беспроводные «Звук» Air',
    price: 4590,
    inStock: true,
    text: 'Шумоподавление, до 28 часов работы с кейсом, зарядка USB-C.',
  },
  {
    id: 'drill-master-18',
    category: 'tools',
    name: 'Дрель-шуруповёрт «Мастер» 18 В',
    price: 7490,
    inStock: true,
    text: 'Два аккумулятора, 21 положение муфты, кейс для переноски.',
  },
  {
    id: 'level-tochno-60',
    category: 'tools',
    name: 'Уровень строительный «Точно» 60 см',
    price: 890,
    inStock: false,
    text: 'Алюминиевый корпус, три капсулы, магнитное основание.',
  },
];

export function productById(id) {
  return PRODUCTS.find((product) => product.id === id) ?? null;
}

export function categoryBySlug(slug) {
  return CATEGORIES.find((category) => category.slug === slug) ?? null;
}

/** Products whose name holds every word of the query (letter case and ё/е ignored). */
export function searchProducts(query) {
  const words = normalise(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return PRODUCTS.filter((product) => {
    const name = normalise(`${product.name} ${product.text}`);
    return words.every((word) => name.includes(word.slice(0, Math.max(3, word.length - 2))));
  });
}

function normalise(text) {
  return text.toLowerCase().replace(/ё/g, 'е');
}

export function formatPrice(rubles) {
  return `${rubles.toLocaleString('ru-RU').replace(/\u00a0/g, ' ')} ₽`;
}
