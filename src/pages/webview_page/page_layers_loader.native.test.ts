import * as pageLayers from './page_layers';
import { pageLayersLoader } from './page_layers_loader.native';

describe("the phone's loader of the layers' code", () => {
  it('has the layers at hand from the start: the page draws them in the render that mounts them', async () => {
    expect(pageLayersLoader.loaded).toBe(pageLayers);
    await expect(pageLayersLoader.load()).resolves.toBe(pageLayers);
  });
});
