import { redactAddress, redactAddressesDeep, redactAddressesInText } from './address_redaction';

describe('redactAddress', () => {
  it.each([
    ['https://store.example/search?freeTextSearch=milk#top', 'https://store.example/search'],
    ['https://store.example/p#reviews', 'https://store.example/p'],
    ['https://store.example', 'https://store.example'],
    ['https://user:secret@store.example/a?b', 'https://store.example/a'],
    ['https://suggest.example/autocomplete?st=%D0%BC%D0%BE&apiKey=KEY1234567', 'https://suggest.example/autocomplete'],
    ['data:application/pdf;base64,JVBERi0xLjQK', 'data:application/pdf'],
    ['DATA:Text/Plain;charset=utf-8,hello%20there', 'data:text/plain'],
    ['data:,just text', 'data:'],
    ['blob:https://store.example/1b9d6bcd-bbfd-4b2d', 'blob:'],
    ['tel:+70000000000?call', 'tel:+70000000000'],
    ['mailto:a@b.example?subject=order%2042&body=hello', 'mailto:a@b.example'],
    ['/relative/path?q=1', '/relative/path'],
    ['not an address ? at all', 'not an address '],
    ['', ''],
  ])('%s -> %s', (address, redacted) => {
    expect(redactAddress(address)).toBe(redacted);
  });
});

describe('redactAddressesInText', () => {
  it.each([
    ['Could not launch URL: https://evil.example/x?token=abc#f', 'Could not launch URL: https://evil.example/x'],
    ['Download of data:image/png;base64,iVBORw0KGgo= failed: network error', 'Download of data:image/png failed: network error'],
    ['Download of blob:https://store.example/9f2 failed: status 404', 'Download of blob: failed: status 404'],
    ['see (https://a.example/?q=1).', 'see (https://a.example/).'],
    ['two: http://a.example/?x=1 and intent://scan/#Intent;end', 'two: http://a.example/ and intent://scan/'],
    ['no address here: 42 items', 'no address here: 42 items'],
  ])('%s', (text, redacted) => {
    expect(redactAddressesInText(text)).toBe(redacted);
  });
});

describe('redactAddressesDeep', () => {
  it('redacts a fetch breadcrumb of the suggestion service, leaving the rest as it was', () => {
    const breadcrumb = {
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', status_code: 200, url: 'https://suggest.example/autocomplete?st=milk&apiKey=KEY1234567' },
    };
    expect(redactAddressesDeep(breadcrumb)).toEqual({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', status_code: 200, url: 'https://suggest.example/autocomplete' },
    });
    // The input is not changed.
    expect(breadcrumb.data.url).toContain('st=milk');
  });

  it('redacts navigation breadcrumbs, messages and event requests; drops separate query strings', () => {
    expect(
      redactAddressesDeep({
        message: 'Could not launch URL: tel:+7000?x',
        breadcrumbs: [{ category: 'navigation', data: { from: '/search?q=milk', to: 'https://store.example/cart#pay' } }],
        request: { url: 'https://store.example/a?b=c', query_string: 'b=c', fragment: 'x' },
        exception: { values: [{ type: 'Error', value: 'Download of data:text/csv;base64,YQ== failed' }] },
        extra: { count: 3, nothing: null },
      }),
    ).toEqual({
      message: 'Could not launch URL: tel:+7000',
      breadcrumbs: [{ category: 'navigation', data: { from: '/search', to: 'https://store.example/cart' } }],
      request: { url: 'https://store.example/a' },
      exception: { values: [{ type: 'Error', value: 'Download of data:text/csv failed' }] },
      extra: { count: 3, nothing: null },
    });
  });
});
