// The monitoring client is handed hooks that take every address's query, fragment and contents out
// of what it sends. The client itself is mocked: only the options it is given are looked at.
import type * as SentryModule from '@sentry/react-native';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), wrap: jest.fn((root: unknown) => root), captureException: jest.fn() }));

const { monitoring } = jest.requireActual<typeof import('./monitoring.native')>('./monitoring.native');
const Sentry = jest.requireMock<jest.Mocked<typeof SentryModule>>('@sentry/react-native');

type Options = NonNullable<Parameters<typeof SentryModule.init>[0]>;

async function initOptions(): Promise<Options> {
  await monitoring.init({ dsn: '', environment: 'test', tracesSampleRate: 0, attachScreenshot: false }, () => undefined);
  const options = Sentry.init.mock.calls[0]?.[0];
  if (!options) throw new Error('Sentry.init was not called');
  return options;
}

it('drops what the shopper typed and the service key from fetch breadcrumbs of the suggestion service', async () => {
  const { beforeBreadcrumb } = await initOptions();
  const crumb = beforeBreadcrumb?.({
    category: 'fetch',
    type: 'http',
    data: { method: 'GET', url: 'https://suggest.example/autocomplete?st=%D0%BC%D0%BE%D0%BB&apiKey=KEY1234567', status_code: 200 },
  });
  expect(crumb?.data).toEqual({ method: 'GET', url: 'https://suggest.example/autocomplete', status_code: 200 });
});

it('redacts navigation breadcrumbs and reports', async () => {
  const { beforeBreadcrumb, beforeSend } = await initOptions();
  expect(beforeBreadcrumb?.({ category: 'navigation', data: { from: '/search?q=milk', to: '/cart#pay' } })?.data).toEqual({
    from: '/search',
    to: '/cart',
  });
  const event = await beforeSend?.(
    {
      type: undefined,
      exception: { values: [{ type: 'Error', value: 'Could not launch URL: https://evil.example/?session=123#x' }] },
      breadcrumbs: [{ message: 'Download of data:application/pdf;base64,JVBERi0= failed: status 500' }],
    },
    {},
  );
  expect(event?.exception?.values?.[0]?.value).toBe('Could not launch URL: https://evil.example/');
  expect(event?.breadcrumbs?.[0]?.message).toBe('Download of data:application/pdf failed: status 500');
});

describe('the client', () => {
  it('is started with the settings, then runs the app', async () => {
    const order: string[] = [];
    Sentry.init.mockImplementationOnce(() => void order.push('init') as never);
    await monitoring.init(
      { dsn: 'https://0123456789abcdef0123456789abcdef@monitoring.test/42', environment: 'production', tracesSampleRate: 0.9, attachScreenshot: true },
      async () => {
        order.push('app');
      },
    );
    expect(order).toEqual(['init', 'app']);
    expect(Sentry.init.mock.calls[0]?.[0]).toMatchObject({
      dsn: 'https://0123456789abcdef0123456789abcdef@monitoring.test/42',
      environment: 'production',
      tracesSampleRate: 0.9,
      attachScreenshot: true,
    });
  });

  it('does not run the app when starting the client fails', async () => {
    Sentry.init.mockImplementationOnce(() => {
      throw new Error('bad DSN');
    });
    const app = jest.fn();
    await expect(monitoring.init({ dsn: 'x', environment: 'production', tracesSampleRate: 0.9, attachScreenshot: true }, app)).rejects.toThrow('bad DSN');
    expect(app).not.toHaveBeenCalled();
  });

  it('follows the root it wraps', () => {
    const Root = () => null;
    const Wrapped = () => null;
    Sentry.wrap.mockReturnValueOnce(Wrapped as never);
    expect(monitoring.wrapRoot(Root)).toBe(Wrapped);
    expect(Sentry.wrap).toHaveBeenCalledWith(Root);
  });

  it('captures an error with where it happened, and its stack when there is one', () => {
    const error = new Error('load failed');
    monitoring.captureException(error, { where: 'webview_page.load', stack: 'at load (page.tsx:1)' });
    monitoring.captureException(error, { where: 'main.analytics', stack: null });
    expect(Sentry.captureException.mock.calls).toEqual([
      [error, { tags: { where: 'webview_page.load' }, extra: { stack: 'at load (page.tsx:1)' } }],
      [error, { tags: { where: 'main.analytics' } }],
    ]);
  });
});

describe('what the client sends', () => {
  it('leaves out the query and the fragment that request spans keep beside their address', async () => {
    const { beforeSendTransaction } = await initOptions();
    const transaction = await beforeSendTransaction?.(
      {
        type: 'transaction',
        spans: [
          {
            span_id: '1',
            trace_id: '2',
            start_timestamp: 0,
            description: 'GET https://suggest.example/autocomplete?st=milk&apiKey=KEY1234567',
            data: {
              'http.method': 'GET',
              'http.url': 'https://suggest.example/autocomplete?st=milk&apiKey=KEY1234567',
              'http.query': '?st=milk&apiKey=KEY1234567',
              'http.fragment': '#results',
              'server.address': 'suggest.example',
            },
          },
        ],
      },
      {},
    );
    expect(transaction?.spans?.[0]).toMatchObject({
      description: 'GET https://suggest.example/autocomplete',
      data: { 'http.method': 'GET', 'http.url': 'https://suggest.example/autocomplete', 'server.address': 'suggest.example' },
    });
    expect(JSON.stringify(transaction)).not.toMatch(/milk|KEY1234567|results/);
  });

  it('still sends a report whose data refers to itself, with nothing personal in it', async () => {
    const { beforeSend } = await initOptions();
    const extra: Record<string, unknown> = { page: 'https://store.example/cart?token=t0k3n' };
    extra.self = extra;
    const event = await beforeSend?.(
      { type: undefined, exception: { values: [{ type: 'Error', value: 'Could not launch URL: https://evil.example/?session=123' }] }, extra },
      {},
    );
    expect(event?.exception?.values?.[0]?.value).toBe('Could not launch URL: https://evil.example/');
    expect(event?.extra?.page).toBe('https://store.example/cart');
    const texts: string[] = [];
    const seen = new Set<unknown>();
    const collect = (value: unknown) => {
      if (typeof value === 'string') texts.push(value);
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      Object.values(value).forEach(collect);
    };
    collect(event);
    expect(texts.join(' ')).not.toMatch(/t0k3n|session=123/);
  });
});
