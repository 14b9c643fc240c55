import { makePage, only, type Page } from '../../../platform/web_view/testing/script_page';
import { SHARE_SCRIPT } from './page_script';

/** Plain copies of what the page sent (the page's objects belong to another realm). */
function sent(page: Page): { handler: string; args: unknown[] }[] {
  return JSON.parse(JSON.stringify(page.messages.map(({ handler, args }) => ({ handler, args }))));
}

describe('SHARE_SCRIPT', () => {
  it('passes the one argument to the "share" handler and returns nothing', () => {
    const page = makePage();
    page.run(SHARE_SCRIPT);
    const result = page.run('navigator.mobileShareText({ url: "https://store.example/p", title: "Чай" }, "extra")');
    expect(result).toBeUndefined();
    expect(sent(page)).toEqual([{ handler: 'share', args: [{ url: 'https://store.example/p', title: 'Чай' }] }]);
  });

  it('does nothing, and does not throw, on a page without the bridge', () => {
    const page = makePage({ bridge: false });
    page.run(SHARE_SCRIPT);
    expect(page.run('navigator.mobileShareText({ url: "u" })')).toBeUndefined();
  });

  it('swallows a refused call in the page', async () => {
    const page = makePage();
    page.run(SHARE_SCRIPT);
    page.run('navigator.mobileShareText(42)');
    const { callId } = only(page.messages);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      page.run(`window.__kelboBridge.settle(${callId}, false, 'not a share request')`);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
