// The phone's bundle holds all of the app's code, compiled ahead of time, and runs a module only
// when it is first used: the layers' code is at hand from the start, and the page draws its layers
// in the very render that mounts them.
import * as pageLayers from './page_layers';
import type { PageLayersLoader } from './page_layers_loader.types';

export const pageLayersLoader: PageLayersLoader = {
  get loaded() {
    return pageLayers;
  },
  load: () => Promise.resolve(pageLayers),
};
