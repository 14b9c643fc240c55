import { fakes } from '../../platform/fakes';
import { readShareRequest, createShareHandler } from './share_bridge';
import { ShareGate } from './share_gate';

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
