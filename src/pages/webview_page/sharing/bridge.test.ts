import { fakes } from '../../../platform/fakes';
import { MAX_SHARE_LENGTH, readShareRequest, createShareHandler } from './bridge';
import { ShareGate } from './sheet_gate';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const site = { origin: 'https://store.example' };

describe('share requests', () => {
  it.each([
    ['an empty list', [], null],
    ['url and title', [{ url: 'https://store.example/p/1', title: 'Чайник' }], { url: 'https://store.example/p/1', title: 'Чайник' }],
    ['url alone', [{ url: 'https://store.example/p/1' }], { url: 'https://store.example/p/1', title: null }],
    ['extra keys', [{ url: 'u', title: 't', image: 'x' }, 'more'], { url: 'u', title: 't' }],
  ])('%s', (_name, args, expected) => {
    expect(readShareRequest(args)).toEqual(expected);
  });

  it.each([
    ['a text', ['https://store.example/']],
    ['null', [null]],
    ['a list', [['https://store.example/']]],
    ['no url', [{ title: 't' }]],
    ['a numeric url', [{ url: 42 }]],
    ['a numeric title', [{ url: 'u', title: 7 }]],
  ])('rejects %s', (_name, args) => {
    expect(() => readShareRequest(args)).toThrow(TypeError);
  });
});

/** A handler behind a gate of its own (a fresh page's), with a clock that stands still. */
function handlerWithGate() {
  const reports: string[] = [];
  const gate = new ShareGate({ now: () => 0, isInBackground: () => false, report: (error) => reports.push(error.message) });
  return { handler: createShareHandler(gate), gate, reports };
}

let shareHandler = handlerWithGate().handler;
beforeEach(() => {
  shareHandler = handlerWithGate().handler;
});

describe('share handler', () => {
  it('opens the share sheet with the link as text and the title as subject', async () => {
    expect(shareHandler([{ url: 'https://store.example/p/1', title: 'Чайник' }], site)).toBeUndefined();
    await flush();
    expect(fakes.share.texts).toEqual([{ text: 'https://store.example/p/1', subject: 'Чайник' }]);
  });

  it('opens no sheet for an empty link and reports the refusal', async () => {
    shareHandler([{ url: '' }], site);
    await flush();
    expect(fakes.share.texts).toEqual([]);
    expect(fakes.monitoring.captured).toHaveLength(1);
  });

  // A link too large for the share intent would fail the chooser's start (a binder transaction
  // over its limit): refused and reported, and it takes no turn of the gate.
  it.each([
    ['a 5 MB link', 'https://store.example/p?x=' + 'a'.repeat(5 * 1024 * 1024), null],
    ['a 100 KB link', 'https://store.example/p?x=' + 'a'.repeat(100 * 1024), null],
    ['a link just over the limit', 'a'.repeat(MAX_SHARE_LENGTH + 1), null],
    ['a short link with a title that takes it over', 'https://store.example/p', 'т'.repeat(MAX_SHARE_LENGTH)],
  ])('opens no sheet for %s and reports it', async (_name, url, title) => {
    const { handler } = handlerWithGate();
    handler([{ url, title }], site);
    await flush();
    expect(fakes.share.texts).toEqual([]);
    expect(fakes.monitoring.captured).toHaveLength(1);
    expect(String(fakes.monitoring.captured[0]?.error)).toContain(
      `are ${url.length + (title?.length ?? 0)} characters, more than the ${MAX_SHARE_LENGTH} a share sheet can carry`,
    );
    // The next share of the page still opens at once.
    handler([{ url: 'https://store.example/p/1' }], site);
    await flush();
    expect(fakes.share.texts).toEqual([{ text: 'https://store.example/p/1', subject: null }]);
  });

  it('opens a sheet for a link and title of exactly the limit', async () => {
    const url = 'https://store.example/p?x=' + 'a'.repeat(MAX_SHARE_LENGTH - 30);
    const title = 'т'.repeat(MAX_SHARE_LENGTH - url.length);
    shareHandler([{ url, title }], site);
    await flush();
    expect(fakes.share.texts).toEqual([{ text: url, subject: title }]);
  });

  it('fails the page call for a malformed request', () => {
    expect(() => shareHandler([{ url: 1 }], site)).toThrow(TypeError);
  });
});

describe('share handler behind the page’s gate', () => {
  it('opens one sheet for 200 calls in a burst, and reports the rest once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { handler, reports } = handlerWithGate();
      for (let i = 0; i < 200; i++) handler([{ url: `https://store.example/p/${i}` }], site);
      await flush();
      expect(fakes.share.texts).toEqual([{ text: 'https://store.example/p/0', subject: null }]);
      jest.advanceTimersByTime(1000);
      expect(reports).toEqual([
        'Dropped 199 share sheets the page asked for: another was open or waiting, the app was in the background, or one had opened less than a second before',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
