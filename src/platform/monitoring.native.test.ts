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
