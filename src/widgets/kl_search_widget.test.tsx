import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NetworkWrapper } from '../network_wrapper';
import type { ConnectionKind } from '../platform/connectivity.types';
import { connectivity, fakes } from '../platform/fakes';
import type { WebRequest, WebViewHandle } from '../platform/web_view/web_view_types';
import { getDigeneticaSuggestions } from '../utils/digenetica';
import { colors } from '../theme';
import { KelboGetSearchUrl } from '../utils/link_utils';
import { deferred } from '../utils/testing/deferred';
import { KlSearchWidget } from './kl_search_widget';
import { OFFLINE_MESSAGE } from './offline_banner';
import { whilePressed } from './testing/press';

jest.mock('../utils/digenetica', () => ({ getDigeneticaSuggestions: jest.fn() }));

const CITY_SCRIPT = "window.localStorage.getItem('spartacus\u26BF\u26BFcity');";

const suggest = jest.mocked(getDigeneticaSuggestions);

/** Every call that reaches the page or the web view, in order. */
let calls: string[];

interface FakeWebView {
  readonly handle: WebViewHandle;
  readonly loads: string[];
  readonly evaluated: string[];
}

function fakeWebView(
  cityRecord: (source: string) => unknown = () => null,
  load: (request: WebRequest) => Promise<void> = async () => undefined,
): FakeWebView {
  const view: FakeWebView = {
    loads: [],
    evaluated: [],
    handle: {
      async loadRequest(request) {
        calls.push(`load ${request.url}`);
        view.loads.push(request.url);
        return load(request);
      },
      reload: async () => undefined,
      goBack: async () => undefined,
      canGoBack: async () => false,
      async evaluateJavascript(source) {
        calls.push('evaluate');
        view.evaluated.push(source);
        return cityRecord(source);
      },
      clearCache: async () => undefined,
    },
  };
  return view;
}

const onClose = jest.fn(() => {
  calls.push('close');
});

function showOverlay(webViewController: WebViewHandle | null) {
  return render(<KlSearchWidget webViewController={webViewController} onClose={onClose} />);
}

const field = () => screen.getByTestId('search-field');
const listShown = () => screen.queryByTestId('search-suggestions') != null;

type RenderedNode = ReturnType<typeof screen.getByTestId>;

function rowText(row: RenderedNode): string {
  const [text] = row.findAll((node: RenderedNode) => typeof node.props.children === 'string');
  return String(text?.props.children);
}

function suggestionTexts(): string[] {
  return screen.queryAllByTestId(/^search-suggestion-/).map(rowText);
}

/** The texts of the rows a screen reader hears as selected. */
function markedTexts(): string[] {
  return screen
    .queryAllByTestId(/^search-suggestion-/)
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map(rowText);
}

/** What the user does to the field: every edit also moves the cursor. */
function type(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

/** Lets timers run and every promise that they start settle. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Settles promises without moving the clock. */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function showSuggestions(typed: string, answer: string[]) {
  suggest.mockResolvedValueOnce(answer);
  fireEvent(field(), 'focus');
  type(typed);
  await wait(500);
}

function searchAddress(region: string, query: string): string {
  const address = KelboGetSearchUrl(region, query);
  if (address == null) throw new Error('no search address');
  return address.href;
}

beforeAll(async () => {
  // Icons load their font once, on first mount; loaded up front, no test sees that update.
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the screen', () => {
  it('opens with an empty field that asks for the focus, and no list', () => {
    showOverlay(fakeWebView().handle);
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Поиск');
    expect(field().props.autoFocus).toBe(true);
    expect(listShown()).toBe(false);
  });

  it('covers the whole page in white', () => {
    showOverlay(fakeWebView().handle);
    expect(StyleSheet.flatten(screen.getByTestId('search-overlay').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: colors.background,
    });
  });

  it('shows no list before anything is typed, with the field focused', async () => {
    showOverlay(fakeWebView().handle);
    fireEvent(field(), 'focus');
    await wait(2000);
    expect(listShown()).toBe(false);
    expect(suggest).not.toHaveBeenCalled();
  });

  it('closes through the back arrow; the page was only asked for its city when the overlay showed', () => {
    const view = fakeWebView();
    showOverlay(view.handle);
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['evaluate', 'close']);
  });

  it('shows the list only while the field has the focus', async () => {
    showOverlay(fakeWebView().handle);
    // Before the field has taken the focus, an answer waits unseen.
    suggest.mockResolvedValueOnce(['молоко', 'молоток']);
    type('мол');
    await wait(500);
    expect(listShown()).toBe(false);
    fireEvent(field(), 'focus');
    expect(suggestionTexts()).toEqual(['молоко', 'молоток']);

    fireEvent(field(), 'blur');
    expect(listShown()).toBe(false);
    fireEvent(field(), 'focus');
    expect(suggestionTexts()).toEqual(['молоко', 'молоток']);
  });

  it('draws each suggestion in black, 16 px from every side of its row, on a white raised surface; a row darkens while the finger is on it', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    expect(StyleSheet.flatten(screen.getByTestId('search-suggestions').props.style)).toMatchObject({ backgroundColor: colors.surface, elevation: 4 });
    const row = screen.getByTestId('search-suggestion-1');
    const look = () => StyleSheet.flatten(screen.getByTestId('search-suggestion-1').props.style);
    expect(look()).toMatchObject({ padding: 16 });
    expect(StyleSheet.flatten(screen.getByText('молоток').props.style)).toMatchObject({ color: '#000000' });
    const idle = look().backgroundColor;
    expect(whilePressed(row, look).backgroundColor).not.toEqual(idle);
    // Let go, the press was a tap that chose the row.
    expect(field().props.value).toBe('молоток');
  });

  it('a screen reader meets a list of one button per suggestion, named by its text, the marked one selected', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    // The list is no stop of its own (it would read its rows as one); TalkBack knows it by its role.
    const [list] = screen.getByTestId('search-suggestions').findAll((node: RenderedNode) => node.props.role === 'list');
    if (list == null) throw new Error('no list role');
    expect(within(list).getAllByRole('button').map((row) => rowText(row))).toEqual(['молоко', 'молоток']);
    expect(within(list).getByRole('button', { name: 'молоко', selected: true })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'молоток', selected: false })).toBeTruthy();
  });

  it('TalkBack hears each new list through a polite live region: its size and the suggestion the action key picks; the field stays a field', async () => {
    showOverlay(fakeWebView().handle);
    const announced = () => {
      const region = screen.getByTestId('search-announcement');
      // React Native's View makes it the Android view's accessibilityLiveRegion (View.js).
      expect(region.props['aria-live']).toBe('polite');
      return within(region).queryByText(/.+/)?.props.children ?? '';
    };
    expect(announced()).toBe('');
    await showSuggestions('мол', ['молоко', 'молоток', 'молочник']);
    expect(announced()).toBe('3 подсказки. Отмечена: молоко');
    suggest.mockResolvedValueOnce(['молоток']);
    type('моло');
    await wait(500);
    expect(announced()).toBe('1 подсказка. Отмечена: молоток');
    fireEvent(field(), 'blur');
    expect(announced()).toBe('');
    // No combobox role on Android: it would make the EditText a plain view for TalkBack.
    expect(field().props.role).toBeUndefined();
  });

  it('lists repeated and empty suggestions in their places', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', '', 'молоко']);
    expect(suggestionTexts()).toEqual(['молоко', '', 'молоко']);
  });
});

describe('the suggestion cycle', () => {
  it('makes no request for two characters and keeps the list hidden', async () => {
    showOverlay(fakeWebView().handle);
    fireEvent(field(), 'focus');
    type('мо');
    await wait(2000);
    expect(suggest).not.toHaveBeenCalled();
    expect(listShown()).toBe(false);
  });

  it('counts UTF-16 code units: one emoji and a letter are three', async () => {
    showOverlay(fakeWebView().handle);
    suggest.mockResolvedValue([]);
    type('🥛м');
    await wait(500);
    expect(suggest).toHaveBeenCalledWith('ekb', '🥛м');
  });

  it('asks once, 500 ms after the last of five fast keystrokes, for the whole text', async () => {
    showOverlay(fakeWebView().handle);
    suggest.mockResolvedValue([]);
    for (const text of ['м', 'мо', 'мол', 'моло', 'молок']) {
      type(text);
      await wait(400);
    }
    expect(suggest).not.toHaveBeenCalled();
    await wait(99);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith('ekb', 'молок');
    await wait(5000);
    expect(suggest).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait when only the cursor moves', async () => {
    showOverlay(fakeWebView().handle);
    suggest.mockResolvedValue([]);
    type('молоко');
    await wait(400);
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    await wait(400);
    expect(suggest).not.toHaveBeenCalled();
    await wait(100);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith('ekb', 'молоко');
  });

  it('keeps offering the current suggestions while typing, and empties them 500 ms after shortening to two', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('моло', ['молоко', 'молоток']);

    type('мо');
    expect(suggestionTexts()).toEqual(['молоко', 'молоток']);
    await wait(499);
    expect(suggestionTexts()).toEqual(['молоко', 'молоток']);
    await wait(1);
    expect(listShown()).toBe(false);
    expect(suggest).toHaveBeenCalledTimes(1);
  });

  it('drops an answer for an older text that arrives after the newer one', async () => {
    showOverlay(fakeWebView().handle);
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    suggest.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent(field(), 'focus');
    type('мол');
    await wait(500);
    type('моло');
    await wait(500);

    newer.resolve(['молоко']);
    await settle();
    expect(suggestionTexts()).toEqual(['молоко']);
    older.resolve(['молот', 'молодёжь']);
    await settle();
    expect(suggestionTexts()).toEqual(['молоко']);
  });

  it('drops an answer for an older text that arrives while the newer request is still in flight', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    suggest.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    type('моло');
    await wait(500);
    type('молот');
    await wait(500);

    // The field says "молот": the list keeps what it had until that text's own answer comes.
    older.resolve(['молочник', 'молочный']);
    await settle();
    expect(suggestionTexts()).toEqual(['молоко', 'молоток']);
    newer.resolve(['молоток', 'молотый кофе']);
    await settle();
    expect(suggestionTexts()).toEqual(['молоток', 'молотый кофе']);
  });

  it('drops a late answer for a long text once the text was shortened below three', async () => {
    showOverlay(fakeWebView().handle);
    const longer = deferred<string[]>();
    suggest.mockReturnValueOnce(longer.promise);
    fireEvent(field(), 'focus');
    type('мол');
    await wait(500);
    type('мо');
    await wait(500);

    longer.resolve(['молоко']);
    await settle();
    expect(listShown()).toBe(false);
  });

  it('keeps the suggestions it had when a request fails, and hands the failure to monitoring', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко']);
    const failure = new TypeError('Network request failed');
    suggest.mockRejectedValueOnce(failure);
    type('моло');
    await wait(500);

    expect(suggestionTexts()).toEqual(['молоко']);
    expect(fakes.monitoring.captured.map(({ error, where }) => ({ error, where }))).toEqual([{ error: failure, where: 'suggestions' }]);
  });

  it('applies an empty answer: the list hides', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко']);
    suggest.mockResolvedValueOnce([]);
    type('молz');
    await wait(500);
    expect(listShown()).toBe(false);
  });
});

describe('choosing and submitting', () => {
  it('puts a tapped suggestion into the field, hides the list, closes, then loads its results', async () => {
    const view = fakeWebView();
    showOverlay(view.handle);
    await showSuggestions('мол', ['молоко', 'молоток']);

    fireEvent.press(screen.getByTestId('search-suggestion-1'));
    expect(field().props.value).toBe('молоток');
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
    expect(listShown()).toBe(false);
    await settle();
    // Once the field has put the cursor there, the shopper moves it freely again.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 7, end: 7 } } });
    expect(field().props.selection).toBeUndefined();

    expect(view.evaluated).toEqual([CITY_SCRIPT, CITY_SCRIPT]);
    expect(calls).toEqual(['evaluate', 'evaluate', 'close', `load ${searchAddress('ekb', 'молоток')}`]);
  });

  it.each([
    { keys: [], searched: 'молоко' },
    { keys: ['ArrowDown'], searched: 'молоток' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], searched: 'молот' },
    // Past the last row the mark comes round to the first; above the first, to the last.
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], searched: 'молоко' },
    { keys: ['ArrowUp'], searched: 'молот' },
    { keys: ['ArrowUp', 'ArrowUp'], searched: 'молочник' },
    { keys: ['ArrowDown', 'ArrowUp', 'a'], searched: 'молоко' },
  ])('submitting with the list shown after $keys searches for the marked $searched, not the typed text', async ({ keys, searched }) => {
    const view = fakeWebView();
    showOverlay(view.handle);
    await showSuggestions('мол', ['молоко', 'молоток', 'молочник', 'молот']);
    for (const key of keys) fireEvent(field(), 'keyPress', { nativeEvent: { key }, preventDefault: jest.fn() });
    expect(markedTexts()).toEqual([searched]);

    fireEvent(field(), 'submitEditing');
    expect(field().props.value).toBe(searched);
    await settle();
    expect(view.loads).toEqual([searchAddress('ekb', searched)]);
  });

  it.each(['ArrowDown', 'ArrowUp'])('keeps %p from moving the cursor while suggestions show: it moves the mark', async (key) => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: { key }, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(markedTexts()).toEqual(['молоток']);
  });

  it.each(['a', 'Backspace', 'Enter', ' '])('lets the key %p reach the field while suggestions show', async (key) => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: { key }, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(listShown()).toBe(true);
  });

  it('leaves arrow keys to the field while no list shows', () => {
    showOverlay(fakeWebView().handle);
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('marks the row that submitting picks, by its background and its selected state, and no other', async () => {
    showOverlay(fakeWebView().handle);
    await showSuggestions('мол', ['молоко', 'молоток', 'молочник']);
    const background = (index: number) => StyleSheet.flatten(screen.getByTestId(`search-suggestion-${index}`).props.style).backgroundColor;
    expect(markedTexts()).toEqual(['молоко']);
    expect(background(0)).toEqual(colors.highlightedRow);
    expect(background(0)).not.toEqual(background(1));
    expect(background(1)).toEqual(background(2));

    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault: jest.fn() });
    expect(markedTexts()).toEqual(['молоток']);
    expect(background(1)).toEqual(colors.highlightedRow);
    expect(background(0)).toEqual(background(2));
  });

  it.each([
    ['still offers the marked text, elsewhere: the mark follows it', ['молочник', 'молоток'], 'молоток'],
    ['no longer offers it: the mark goes back to the first row', ['молочник', 'молочный'], 'молочник'],
  ])('a new answer while the second row is marked %s', async (_name, answer, searched) => {
    const view = fakeWebView();
    showOverlay(view.handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault: jest.fn() });
    suggest.mockResolvedValueOnce(answer);
    type('моло');
    await wait(500);
    expect(markedTexts()).toEqual([searched]);

    fireEvent(field(), 'submitEditing');
    await settle();
    expect(view.loads).toEqual([searchAddress('ekb', searched)]);
  });

  it('with the first row marked, marks the first row of a new answer, even one that offers the old first text lower down', async () => {
    const view = fakeWebView();
    showOverlay(view.handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    suggest.mockResolvedValueOnce(['молочник', 'молоко']);
    type('моло');
    await wait(500);
    expect(markedTexts()).toEqual(['молочник']);

    fireEvent(field(), 'submitEditing');
    await settle();
    expect(view.loads).toEqual([searchAddress('ekb', 'молочник')]);
  });

  it('highlights the first of a fresh answer again', async () => {
    const view = fakeWebView();
    showOverlay(view.handle);
    await showSuggestions('мол', ['молоко', 'молоток']);
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault: jest.fn() });
    suggest.mockResolvedValueOnce(['молочник', 'молочный']);
    type('моло');
    await wait(500);

    fireEvent(field(), 'submitEditing');
    await settle();
    expect(view.loads).toEqual([searchAddress('ekb', 'молочник')]);
  });

  it.each([
    ['no suggestions yet', async () => type('молоко 3,2%')],
    [
      'the list hidden by a lost focus',
      async () => {
        await showSuggestions('молоко 3,2%', ['молоко']);
        fireEvent(field(), 'blur');
      },
    ],
  ])('submitting with %s searches for the typed text', async (_, prepare) => {
    const view = fakeWebView();
    showOverlay(view.handle);
    await prepare();
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(calls).toEqual(['evaluate', 'evaluate', 'close', `load ${searchAddress('ekb', 'молоко 3,2%')}`]);
  });

  it('keeps the list hidden after a choice until the text is edited again', async () => {
    showOverlay(null);
    await showSuggestions('мол', ['молоко', 'молоток']);
    fireEvent.press(screen.getByTestId('search-suggestion-0'));
    // No web view: the overlay stays open with the chosen text.
    suggest.mockResolvedValueOnce(['молоко', 'молоко детское']);
    await wait(500);
    expect(suggest).toHaveBeenLastCalledWith('ekb', 'молоко');
    expect(listShown()).toBe(false);

    type('молоко д');
    expect(suggestionTexts()).toEqual(['молоко', 'молоко детское']);
  });
});

describe('the search', () => {
  it.each([
    ['before any edit', () => undefined],
    ['after the text was cleared', () => type('')],
  ])('with an empty field %s asks for the region, loads nothing and stays open', async (_, prepare) => {
    const view = fakeWebView();
    showOverlay(view.handle);
    prepare();
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    expect(view.evaluated).toEqual([CITY_SCRIPT, CITY_SCRIPT]);
    expect(view.loads).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-overlay')).toBeTruthy();
  });

  it('searches a query of spaces only, untrimmed', async () => {
    const view = fakeWebView();
    showOverlay(view.handle);
    type('  ');
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    expect(view.loads).toEqual([searchAddress('ekb', '  ')]);
  });

  it('without a web view neither asks for the region nor searches, and uses the web view given later', async () => {
    const { rerender } = showOverlay(null);
    type('молоко');
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(field().props.value).toBe('молоко');

    const view = fakeWebView();
    rerender(<KlSearchWidget webViewController={view.handle} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    expect(calls).toEqual(['evaluate', 'close', `load ${searchAddress('ekb', 'молоко')}`]);
  });

  it('loads in the web view that the page has once the region is known', async () => {
    const record = deferred<unknown>();
    const replaced = fakeWebView(() => record.promise);
    const { rerender } = showOverlay(replaced.handle);
    type('молоко');
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();

    // The page recreated its web view meanwhile.
    const live = fakeWebView();
    rerender(<KlSearchWidget webViewController={live.handle} onClose={onClose} />);
    record.resolve(null);
    await settle();
    expect(replaced.loads).toEqual([]);
    expect(live.loads).toEqual([searchAddress('ekb', 'молоко')]);
  });

  it('hands a failing load to monitoring; the overlay was already closed', async () => {
    const failure = new Error('web view is gone');
    const view = fakeWebView(
      () => null,
      async () => {
        throw failure;
      },
    );
    showOverlay(view.handle);
    type('молоко');
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakes.monitoring.captured.map(({ error, where }) => ({ error, where }))).toEqual([{ error: failure, where: 'search' }]);
  });
});

describe('the store region', () => {
  const failingLookup = () => {
    throw new Error('evaluation failed');
  };
  it.each<{ page: string; cityRecord: (source: string) => unknown; region: string }>([
    { page: 'no city record', cityRecord: () => null, region: 'ekb' },
    { page: 'an undefined result', cityRecord: () => undefined, region: 'ekb' },
    { page: 'a failing script', cityRecord: failingLookup, region: 'ekb' },
    { page: 'a result that is not text', cityRecord: () => ({ activeBaseStore: 'msk' }), region: 'ekb' },
    { page: 'a record that is not JSON', cityRecord: () => '{activeBaseStore: msk', region: 'ekb' },
    { page: 'a JSON text', cityRecord: () => '"msk"', region: 'ekb' },
    { page: 'a JSON list', cityRecord: () => '["msk"]', region: 'ekb' },
    { page: 'JSON null', cityRecord: () => 'null', region: 'ekb' },
    { page: 'no "activeBaseStore"', cityRecord: () => '{"name":"Москва"}', region: 'ekb' },
    { page: 'a null "activeBaseStore"', cityRecord: () => '{"activeBaseStore":null}', region: 'ekb' },
    { page: 'a numeric "activeBaseStore"', cityRecord: () => '{"activeBaseStore":5}', region: 'ekb' },
    { page: 'an empty "activeBaseStore"', cityRecord: () => '{"activeBaseStore":""}', region: 'ekb' },
    { page: 'a region', cityRecord: () => '{"activeBaseStore":"msk","name":"Москва"}', region: 'msk' },
  ])('$page: the search runs for region $region', async ({ cityRecord, region }) => {
    const view = fakeWebView(cityRecord);
    showOverlay(view.handle);
    type('молоко');
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    expect(view.loads).toEqual([searchAddress(region, 'молоко')]);
    expect(fakes.monitoring.captured).toEqual([]);
  });

  it('asks for the city as soon as it shows: suggestions follow the region from the first keystroke', async () => {
    const view = fakeWebView(() => '{"activeBaseStore":"msk"}');
    suggest.mockResolvedValue([]);
    showOverlay(view.handle);
    expect(view.evaluated).toEqual([CITY_SCRIPT]);
    await settle();
    type('кофемаш');
    await wait(500);
    expect(suggest).toHaveBeenLastCalledWith('msk', 'кофемаш');
  });

  it('does not hold the first request back for the lookup; later requests carry the region found', async () => {
    const record = deferred<unknown>();
    const view = fakeWebView(() => record.promise);
    suggest.mockResolvedValue([]);
    showOverlay(view.handle);
    type('мол');
    await wait(500);
    expect(suggest).toHaveBeenLastCalledWith('ekb', 'мол');

    record.resolve('{"activeBaseStore":"spb"}');
    await settle();
    type('молоко');
    await wait(500);
    expect(suggest).toHaveBeenLastCalledWith('spb', 'молоко');
  });

  it('a region found by a search is used by later requests; shown again, the overlay starts at "ekb" and asks again', async () => {
    let region = 'ekb';
    const view = fakeWebView(() => JSON.stringify({ activeBaseStore: region }));
    suggest.mockResolvedValue([]);
    const first = showOverlay(view.handle);
    await settle();
    region = 'msk'; // the shopper picked another city on the site meanwhile

    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    type('молоко');
    await wait(500);
    expect(suggest).toHaveBeenLastCalledWith('msk', 'молоко');

    first.unmount();
    const stalled = deferred<unknown>();
    const again = fakeWebView(() => stalled.promise);
    showOverlay(again.handle);
    type('мол');
    await wait(500);
    expect(suggest).toHaveBeenLastCalledWith('ekb', 'мол');
    expect(again.evaluated).toEqual([CITY_SCRIPT]);
  });

  it('reads the region when the request starts, not when the wait started', async () => {
    const record = deferred<unknown>();
    const view = fakeWebView(() => record.promise);
    suggest.mockResolvedValue([]);
    showOverlay(view.handle);
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    type('мол');
    await wait(100);
    record.resolve('{"activeBaseStore":"spb"}');
    await wait(400);
    expect(suggest).toHaveBeenCalledWith('spb', 'мол');
  });
});

describe('hiding the overlay', () => {
  it('cancels the pending wait: no request is made', async () => {
    const overlay = showOverlay(fakeWebView().handle);
    type('молоко');
    await wait(300);
    overlay.unmount();
    await wait(1000);
    expect(suggest).not.toHaveBeenCalled();
  });

  it('with a request still in flight: shown again, the overlay shows nothing of the late answer and gets its own', async () => {
    const overlay = showOverlay(fakeWebView().handle);
    const late = deferred<string[]>();
    suggest.mockReturnValueOnce(late.promise);
    fireEvent(field(), 'focus');
    type('молоко');
    await wait(500);
    overlay.unmount();

    showOverlay(fakeWebView().handle);
    fireEvent(field(), 'focus');
    late.resolve(['молоко', 'молоко детское']);
    await settle();
    expect(field().props.value).toBe('');
    expect(listShown()).toBe(false);
    expect(fakes.monitoring.captured).toEqual([]);

    await showSuggestions('чай', ['чайник']);
    expect(suggestionTexts()).toEqual(['чайник']);
  });

  it('lets a started search finish: it still closes and loads, with the region it had', async () => {
    const record = deferred<unknown>();
    const view = fakeWebView(() => record.promise);
    const overlay = showOverlay(view.handle);
    type('молоко');
    fireEvent.press(screen.getByLabelText('Найти'));
    await settle();
    fireEvent.press(screen.getByLabelText('Назад'));
    overlay.unmount();

    record.resolve('{"activeBaseStore":"msk"}');
    await settle();
    expect(calls).toEqual(['evaluate', 'evaluate', 'close', 'close', `load ${searchAddress('ekb', 'молоко')}`]);
  });
});

describe('offline', () => {
  const offlineNotice = () => screen.queryByTestId('search-offline');

  /** The overlay under the connectivity wrapper, with the device offline or online at the start. */
  async function showOverlayUnderWrapper(kinds: ConnectionKind[], webView = fakeWebView()) {
    fakes.connectivity.current = kinds;
    render(<NetworkWrapper child={<KlSearchWidget webViewController={webView.handle} onClose={onClose} />} />);
    await settle();
    return webView;
  }

  it('opened offline says so where the suggestions would be, asks for nothing, and keeps the field usable', async () => {
    const view = await showOverlayUnderWrapper(['none']);
    expect(offlineNotice()).toBeTruthy();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Подсказки появятся, когда связь вернётся')).toBeTruthy();

    fireEvent(field(), 'focus');
    type('чайник');
    await wait(2000);
    expect(field().props.value).toBe('чайник');
    expect(suggest).not.toHaveBeenCalled();
    expect(fakes.monitoring.captured).toEqual([]);

    fireEvent(field(), 'submitEditing');
    await settle();
    expect(view.loads).toEqual([searchAddress('ekb', 'чайник')]);
  });

  it('the connection back while it is open: the notice goes and the typed text gets its suggestions after the pause a keystroke starts', async () => {
    await showOverlayUnderWrapper(['none']);
    fireEvent(field(), 'focus');
    type('чайник');
    await wait(1000);
    suggest.mockResolvedValueOnce(['чайник электрический', 'чайник заварочный']);
    await act(async () => connectivity.emit(['wifi']));
    await settle();
    expect(offlineNotice()).toBeNull();
    await wait(499);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith('ekb', 'чайник');
    expect(suggestionTexts()).toEqual(['чайник электрический', 'чайник заварочный']);
    expect(markedTexts()).toEqual(['чайник электрический']);
  });

  it('back online during the pause after a keystroke: one request, 500 ms after the reconnection', async () => {
    await showOverlayUnderWrapper(['none']);
    fireEvent(field(), 'focus');
    suggest.mockResolvedValue(['чайник электрический']);
    type('чайник');
    await wait(200);
    await act(async () => connectivity.emit(['cellular']));
    await settle();
    await wait(499);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggestionTexts()).toEqual(['чайник электрический']);
  });

  /** Three drops of the connection within a second, each back a little later. */
  async function threeDropsInASecond() {
    for (let i = 0; i < 3; i++) {
      await act(async () => connectivity.emit(['none']));
      await wait(150);
      await act(async () => connectivity.emit(['wifi']));
      await wait(150);
    }
  }

  it('three drops in a second with the text typed offline: one request, 500 ms after the last reconnection', async () => {
    await showOverlayUnderWrapper(['none']);
    fireEvent(field(), 'focus');
    suggest.mockResolvedValue(['дрель', 'дрель-шуруповёрт']);
    type('дре');
    await wait(1000);
    await threeDropsInASecond();
    await wait(349);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest.mock.calls).toEqual([['ekb', 'дре']]);
    await wait(5000);
    expect(suggest).toHaveBeenCalledTimes(1);
  });

  it('three drops in a second with the text’s suggestions shown: nothing is asked again', async () => {
    await showOverlayUnderWrapper(['wifi']);
    await showSuggestions('дре', ['дрель', 'дрель-шуруповёрт']);
    expect(suggest).toHaveBeenCalledTimes(1);
    await threeDropsInASecond();
    await wait(5000);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggestionTexts()).toEqual(['дрель', 'дрель-шуруповёрт']);
    // A cursor move, or the same text typed again, asks for nothing either; a new text does.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    type('дре');
    await wait(1000);
    expect(suggest).toHaveBeenCalledTimes(1);
    suggest.mockResolvedValueOnce(['дрель']);
    type('дрел');
    await wait(500);
    expect(suggest.mock.calls).toEqual([
      ['ekb', 'дре'],
      ['ekb', 'дрел'],
    ]);
  });

  it('asks again for a text whose request failed, once the connection is back', async () => {
    await showOverlayUnderWrapper(['wifi']);
    fireEvent(field(), 'focus');
    suggest.mockRejectedValueOnce(new TypeError('Network request failed'));
    type('дре');
    await wait(500);
    expect(fakes.monitoring.captured).toHaveLength(1);
    await act(async () => connectivity.emit(['none']));
    suggest.mockResolvedValueOnce(['дрель']);
    await act(async () => connectivity.emit(['wifi']));
    await wait(500);
    expect(suggest).toHaveBeenCalledTimes(2);
    expect(suggestionTexts()).toEqual(['дрель']);
  });

  it('the connection lost while suggestions show: the notice takes the list\'s place, the keys go to the field', async () => {
    await showOverlayUnderWrapper(['wifi']);
    await showSuggestions('чай', ['чайник', 'чайный сервиз']);
    await act(async () => connectivity.emit(['none']));
    expect(listShown()).toBe(false);
    expect(offlineNotice()).toBeTruthy();

    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'ArrowDown' }, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    type('чайн');
    await wait(1000);
    expect(suggest).toHaveBeenCalledTimes(1);
  });
});
