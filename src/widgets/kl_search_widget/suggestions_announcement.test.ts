import { suggestionCountText, suggestionsAnnouncement } from './suggestions_announcement';

it.each([
  [1, '1 подсказка'],
  [2, '2 подсказки'],
  [4, '4 подсказки'],
  [5, '5 подсказок'],
  [11, '11 подсказок'],
  [12, '12 подсказок'],
  [14, '14 подсказок'],
  [21, '21 подсказка'],
  [22, '22 подсказки'],
  [25, '25 подсказок'],
  [111, '111 подсказок'],
  [112, '112 подсказок'],
  [121, '121 подсказка'],
])('counts %i as "%s"', (count, text) => {
  expect(suggestionCountText(count)).toBe(text);
});

it('names the marked suggestion only where the reader needs it named', () => {
  expect(suggestionsAnnouncement(['дрель', 'дрель-шуруповёрт'], 'дрель', true)).toBe('2 подсказки. Отмечена: дрель');
  expect(suggestionsAnnouncement(['дрель', 'дрель-шуруповёрт'], 'дрель', false)).toBe('2 подсказки');
});
