// Suggestion traffic: a scripted shopper types 30 real queries into the search overlay, a
// keystroke every 80 to 250 ms with hesitations, pauses and typos (seeded, so every run types
// the same), on Jest's fake clock. The suggestion service is a fake `fetch`: most answers take
// 60 to 400 ms, one in three 1.5 to 4 s, so later answers often overtake earlier ones. Counted: requests per pause of
// 500 ms or more, requests for texts under 3 characters, and stale answers that reach the list.
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KlSearchWidget } from '../src/widgets/kl_search_widget';
import { mulberry32, writeBenchResult } from './lib/bench_results';

const QUERIES = [
  'чайник электрический',
  'кофемашина',
  'дрель аккумуляторная',
  'пылесос',
  'утюг с парогенератором',
  'микроволновая печь',
  'телевизор 55 дюймов',
  'холодильник двухкамерный',
  'стиральная машина',
  'наушники беспроводные',
  'ноутбук',
  'смартфон',
  'фен для волос',
  'блендер',
  'мультиварка',
  'обогреватель масляный',
  'кондиционер',
  'посудомоечная машина',
  'электробритва',
  'робот-пылесос',
  'перфоратор',
  'шуруповёрт',
  'газонокосилка',
  'варочная панель',
  'духовой шкаф',
  'мясорубка',
  'тостер',
  'соковыжималка',
  'весы напольные',
  'увлажнитель воздуха',
];

const PAUSE_MS = 500;
const MIN_QUERY = 3;
/** Clock steps while nothing is due: shorter than the quickest answer, so none is missed. */
const STEP_MS = 50;
const MIN_ANSWER_MS = 60;

const random = mulberry32(0x73756767);
const between = (low: number, high: number) => Math.round(low + random() * (high - low));

interface Keystroke {
  /** Time since the previous field change, in ms. */
  readonly gap: number;
  readonly text: string;
}

/** What the shopper does to the field: one text per change, with the wait before it. */
function script(): Keystroke[] {
  const strokes: Keystroke[] = [];
  const neighbours = 'йцукенгшщзхъфывапролджэячсмитьбю';
  for (const query of QUERIES) {
    let text = '';
    let gap = between(600, 1500); // the shopper looks at the field before typing
    for (let i = 0; i < query.length; i++) {
      if (i > 0 && random() < 0.06) {
        // A typo, seen and taken back.
        strokes.push({ gap, text: text + (neighbours[between(0, neighbours.length - 1)] ?? 'а') });
        strokes.push({ gap: between(200, 700), text });
        gap = between(80, 250);
      }
      text += query[i];
      strokes.push({ gap, text });
      const r = random();
      if (i === 1 && r < 0.2) gap = between(600, 1200); // thinks after two letters
      else if (i >= 2 && r < 0.12) gap = between(600, 2000); // a pause mid-query
      else if (r < 0.2) gap = between(300, 480); // hesitation, shorter than the debounce
      else gap = between(80, 250);
    }
    // Reads the list, then clears the field for the next query.
    strokes.push({ gap: between(1200, 3000), text: '' });
  }
  return strokes;
}

interface Request {
  readonly serial: number;
  readonly time: number;
  readonly text: string;
  readonly deliverAt: number;
  delivered: boolean;
}

const field = () => screen.getByTestId('search-field');

/** The serial number of the answer the list shows, or null when no list is shown. */
function shownAnswer(): number | null {
  const rows = screen.queryAllByTestId(/^search-suggestion-/);
  if (rows.length === 0) return null;
  type Node = (typeof rows)[number];
  const [first] = rows[0]?.findAll((node: Node) => typeof node.props.children === 'string') ?? [];
  const match = /#(\d+)$/.exec(String(first?.props.children ?? ''));
  return match ? Number(match[1]) : null;
}

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

test('suggestion traffic', async () => {
  jest.useFakeTimers({ now: 0 });
  const requests: Request[] = [];
  const answerRandom = mulberry32(0x616e73);
  const realFetch = globalThis.fetch;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const text = new URL(String(input)).searchParams.get('st') ?? '';
    const serial = requests.length + 1;
    const delay = answerRandom() < 1 / 3 ? 1500 + Math.round(answerRandom() * 2500) : MIN_ANSWER_MS + Math.round(answerRandom() * 340);
    const request: Request = { serial, time: Date.now(), text, deliverAt: Date.now() + delay, delivered: false };
    requests.push(request);
    const body = JSON.stringify({ sts: [{ st: `${text} #${serial}` }, { st: `${text} купить` }, { st: `${text} недорого` }], taps: [] });
    await new Promise((resolve) => setTimeout(resolve, delay));
    request.delivered = true;
    const bytes = new TextEncoder().encode(body);
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as typeof fetch;

  const applied: { serial: number; newest: number; time: number }[] = [];
  let shown: number | null = null;
  const check = () => {
    const now = shownAnswer();
    if (now != null && now !== shown) applied.push({ serial: now, newest: requests.length, time: Date.now() });
    shown = now;
  };
  /** Moves the clock, stopping at every answer's arrival and at least every STEP_MS to look at the list. */
  const advance = async (ms: number) => {
    const target = Date.now() + ms;
    while (Date.now() < target) {
      const due = requests.filter((r) => !r.delivered && r.deliverAt > Date.now()).map((r) => r.deliverAt);
      const next = Math.min(target, Date.now() + STEP_MS, ...due);
      await act(() => jest.advanceTimersByTimeAsync(next - Date.now()));
      check();
    }
  };

  try {
    render(<KlSearchWidget webViewController={null} onClose={() => undefined} />);
    fireEvent(field(), 'focus');
    const changes: { time: number; text: string }[] = [];
    const strokes = script();
    for (const stroke of strokes) {
      await advance(stroke.gap);
      // A keystroke changes the text and moves the cursor, as on the phone.
      fireEvent.changeText(field(), stroke.text);
      fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: stroke.text.length, end: stroke.text.length } } });
      changes.push({ time: Date.now(), text: stroke.text });
    }
    await advance(4000);

    // Each change opens a window that lasts until the next change; a pause is a window of 500 ms or more.
    const windows = changes.map((change, i) => {
      const end = changes[i + 1]?.time ?? Date.now();
      const sent = requests.filter((r) => r.time >= change.time && r.time < end);
      return { ...change, length: end - change.time, sent: sent.length };
    });
    const pauses = windows.filter((w) => w.length >= PAUSE_MS);
    const eligible = pauses.filter((w) => w.text.length >= MIN_QUERY);
    // Answers that arrive after a newer request went out: each must be dropped.
    const overtaken = requests.filter((r) => requests.some((later) => later.serial > r.serial && later.time < r.deliverAt));
    const outOfOrder = requests.filter((r) => requests.some((later) => later.serial > r.serial && later.deliverAt < r.deliverAt));
    const stale = applied.filter((a) => a.serial !== a.newest);
    const appliedSerials = new Set(applied.map((a) => a.serial));

    writeBenchResult('suggestions', {
      queries: QUERIES.length,
      keystrokes: changes.length,
      simulatedSeconds: Date.now() / 1000,
      pauses: pauses.length,
      eligiblePauses: eligible.length,
      requests: requests.length,
      requestsInEligiblePauses: eligible.reduce((sum, w) => sum + w.sent, 0),
      eligiblePausesWithOneRequest: eligible.filter((w) => w.sent === 1).length,
      requestsPerPause: requests.length / eligible.length,
      requestsWhileTyping: windows.filter((w) => w.length < PAUSE_MS).reduce((sum, w) => sum + w.sent, 0),
      shortPauses: pauses.length - eligible.length,
      requestsForShortTexts: requests.filter((r) => r.text.length < MIN_QUERY).length,
      // What a client without the debounce would send: one request per change of 3 or more characters.
      requestsWithoutDebounce: changes.filter((c) => c.text.length >= MIN_QUERY).length,
      answersOvertaken: overtaken.length,
      overtakenAnswersDropped: overtaken.filter((r) => !appliedSerials.has(r.serial)).length,
      answersOutOfOrder: outOfOrder.length,
      answersApplied: applied.length,
      staleAnswersApplied: stale.length,
      staleExamples: stale.slice(0, 5),
    });
  } finally {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  }
});
