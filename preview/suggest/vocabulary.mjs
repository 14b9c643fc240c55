// Search terms the demo suggestion service knows, with a base amount of goods and a few
// "taps" (refinements). `regions`, when given, limits a term to those store regions.
export const VOCABULARY = [
  { term: 'чайник электрический', amount: 42, taps: ['стеклянный', 'с подсветкой', 'металлический'] },
  { term: 'чайник заварочный', amount: 17, taps: ['фарфоровый', 'стеклянный'] },
  { term: 'чайник со свистком', amount: 9, taps: ['эмалированный'] },
  { term: 'кофеварка рожковая', amount: 23, taps: ['с капучинатором', 'компактная'] },
  { term: 'кофемашина автоматическая', amount: 31, taps: ['с молочником'], regions: ['msk', 'spb'] },
  { term: 'кофемолка', amount: 12, taps: ['жерновая', 'ротационная'] },
  { term: 'блендер погружной', amount: 28, taps: ['с измельчителем', 'с венчиком'] },
  { term: 'блендер стационарный', amount: 14, taps: ['для смузи'] },
  { term: 'смартфон', amount: 120, taps: ['128 ГБ', 'с NFC', 'две SIM'] },
  { term: 'смарт-часы', amount: 36, taps: ['детские', 'с пульсометром'] },
  { term: 'наушники беспроводные', amount: 64, taps: ['с шумоподавлением', 'спортивные'] },
  { term: 'наушники проводные', amount: 21, taps: ['с микрофоном'] },
  { term: 'дрель-шуруповёрт', amount: 33, taps: ['аккумуляторная', 'ударная'] },
  { term: 'дрель ударная', amount: 15, taps: ['сетевая'] },
  { term: 'уровень строительный', amount: 11, taps: ['лазерный', 'пузырьковый'] },
  // Brand names are typed in Latin letters (and adb's `input text` types nothing else: the device flows search for one).
  { term: 'makita дрель-шуруповёрт', amount: 8, taps: ['аккумуляторная'] },
  { term: 'makita перфоратор', amount: 6, taps: ['SDS-plus'] },
  { term: 'пылесос', amount: 57, taps: ['робот', 'вертикальный', 'с аквафильтром'] },
  { term: 'пылесос-робот', amount: 19, taps: ['с влажной уборкой'], regions: ['msk'] },
];
