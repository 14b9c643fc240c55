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
    ['/relative/path?q=1', '/relative/path'],
    ['', ''],
  ])('%s -> %s', (address, redacted) => {
    expect(redactAddress(address)).toBe(redacted);
  });

  // What a person can be found by: numbers, mail addresses, places, logins, names typed into a link.
  it.each([
    ['tel:+70000000000?call', 'tel:'],
    ['tel:+7 (900) 123-45-67', 'tel:'],
    ['sms:+79001234567?body=code%201234', 'sms:'],
    ['smsto:+79001234567', 'smsto:'],
    ['mailto:a@b.example?subject=order%2042&body=hello', 'mailto:'],
    ['MAILTO:ivan.petrov@mail.example', 'mailto:'],
    ['mailto://ivan@mail.example', 'mailto:'],
    ['geo:55.7539,37.6208?q=Красная площадь', 'geo:'],
    ['skype:ivan.petrov?call', 'skype:'],
    ['about:blank', 'about:blank'],
    ['https://a:b@c@host.example/x?y', 'https://host.example/x'],
    ['https://ivan%40mail.example:pa%40ss@store.example/cart', 'https://store.example/cart'],
    ['https://store.example/search?freeTextSearch=тест беременности&name=Иван Петров', 'https://store.example/search'],
    ['http://[store… беременности&name=Иван Петров', 'http:<unparsable>'],
    ['https://store.example:99999/Иван', 'https:<unparsable>'],
    ['not an address ? at all', '<unparsable>'],
    ['ivan.petrov:secret@ host', '<address>'],
    ['data:Иван Петров;base64,QQ==', 'data:'],
    // Contact addresses written with "//", and in capitals.
    ['tel://+79001234567', 'tel:'],
    ['sms://+79001234567?body=code', 'sms:'],
    ['smsto://+79001234567', 'smsto:'],
    ['geo://55.7539,37.6208', 'geo:'],
    ['TEL:+79001234567', 'tel:'],
    ['SKYPE:ivan.petrov?call', 'skype:'],
    // A path may carry what the query would: a mail address, a telephone number, a session.
    ['https://store.example/users/ivan.petrov@mail.example/orders?x=1', 'https://store.example/users/<email>/orders'],
    ['https://store.example/users/ivan.petrov%40mail.example', 'https://store.example/users/<email>'],
    ['https://store.example/call/+79001234567', 'https://store.example/call/<number>'],
    ['https://store.example/order-89001234567/pay', 'https://store.example/order-<number>/pay'],
    ['https://store.example/call/%2B%37%39%30%30%31%32%33%34%35%36%37', 'https://store.example/call/<number>'],
    ['https://store.example/cart;jsessionid=1A2B3C4D5E?x', 'https://store.example/cart;<session>'],
    ['https://store.example/cart;JSESSIONID=1A2B;v=2', 'https://store.example/cart;<session>;v=2'],
    ['/account/89001234567?tab=orders', '/account/<number>'],
    // What names no one stays: short numbers, dates, slugs.
    ['https://store.example/product/drill-18/123456', 'https://store.example/product/drill-18/123456'],
    ['https://store.example/news/2025-02-01', 'https://store.example/news/2025-02-01'],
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
    ['Download of blob: refused: 104857601 bytes is more than the limit', 'Download of blob: refused: 104857601 bytes is more than the limit'],
    ['Could not launch URL: tel:', 'Could not launch URL: tel:'],
    ['Refused downloads: blob:, data:, https://a.example/f?q=1.', 'Refused downloads: blob:, data:, https://a.example/f.'],
    // An address that does not parse takes the rest of its line: where it ends is anyone's guess.
    ['Unparsable link: http://[store… беременности&name=Иван Петров', 'Unparsable link: http:<unparsable>'],
    ['Unparsable link: http://[x] Иван\nnext line https://a.example/?q=1', 'Unparsable link: http:<unparsable>\nnext line https://a.example/'],
    ['Failed to load https://suggest.example/autocomplete?st=milk: Network request failed', 'Failed to load https://suggest.example/autocomplete: Network request failed'],
    ['GET https://store.example/u/ivan@mail.example/orders failed', 'GET https://store.example/u/<email>/orders failed'],
    ['no element a[href="/u/ivan.petrov@mail.example"] here', 'no element a[href="/u/<email>"] here'],
    ['write to ivan.petrov@почта.рф or ivan@mail.ru.', 'write to <email> or <email>.'],
    // A package and its version is no mail address.
    ['at node_modules/@sentry/react-native@7.11.0/dist/js/index.js:12', 'at node_modules/@sentry/react-native@7.11.0/dist/js/index.js:12'],
    // A contact address takes the rest of its line, in any spelling; what came before stays.
    ['call tel:+7 900 123-45-67 failed\nnext', 'call tel:\nnext'],
    ['tel:+7  900  123 45 67 (home)', 'tel:'],
    ['Could not launch URL: TEL:+79001234567', 'Could not launch URL: tel:'],
    ['mail MAILTO:ivan@mail.example?subject=Заказ then', 'mail mailto:'],
    ['sms: Иван', 'sms:'],
    ['go geo: ул. Ленина 5', 'go geo:'],
    ['open skype:ivan.petrov now', 'open skype:'],
    ['first https://a.example/x?q=1 then mailto:, https://b.example/?q=2', 'first https://a.example/x then mailto:'],
    // A data: address with no media type a data address could have: a name, maybe past a space.
    ['Download of data:Иван Петров;base64,QQ== failed', 'Download of data:'],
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

  // A relative address has no scheme for the free-text reading to find: only its key tells.
  it.each(['url', 'from', 'to', 'http.url'])('reads a relative address under %s as an address', (key) => {
    expect(redactAddressesDeep({ data: { [key]: '/search?q=milk#top' } })).toEqual({ data: { [key]: '/search' } });
  });

  it('puts every string of a breadcrumb through the free-text pass, whatever its key', () => {
    expect(
      redactAddressesDeep({
        category: 'ui.click',
        message: 'a.contact > span ivan.petrov@mail.example',
        data: { href: 'TEL:+7 900 123-45-67', title: 'Написать ivan@mail.example', nested: [{ note: 'sms: Иван' }], url: '/u/ivan@mail.example?x' },
      }),
    ).toEqual({
      category: 'ui.click',
      message: 'a.contact > span <email>',
      data: { href: 'tel:', title: 'Написать <email>', nested: [{ note: 'sms:' }], url: '/u/<email>' },
    });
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
      message: 'Could not launch URL: tel:',
      breadcrumbs: [{ category: 'navigation', data: { from: '/search', to: 'https://store.example/cart' } }],
      request: { url: 'https://store.example/a' },
      exception: { values: [{ type: 'Error', value: 'Download of data:text/csv failed' }] },
      extra: { count: 3, nothing: null },
    });
  });
});
