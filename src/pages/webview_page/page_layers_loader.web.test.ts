import { pageLayersLoader } from './page_layers_loader.web';

describe("the preview's loader of the layers' code", () => {
  it('has nothing at hand until asked, then gives the layers module', async () => {
    expect(pageLayersLoader.loaded).toBeNull();
    const code = await pageLayersLoader.load();
    expect(code.PageLayers).toBe(jest.requireActual<typeof code>('./page_layers').PageLayers);
    expect(code.SearchOverlay).toEqual(expect.any(Function));
    expect(pageLayersLoader.loaded).toBe(code);
  });
});
