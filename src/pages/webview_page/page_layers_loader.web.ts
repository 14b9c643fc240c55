// In the browser every script in the first bundle is downloaded and parsed before the app's code
// runs, so the layers' code (with the search overlay and the parts of react-native-web and the icon
// font only they use) is a chunk of its own (`import()`), fetched when the page mounts its layers,
// after the web view's first request has left.
import { createLazyModule } from '../../utils/lazy_module';
import type { PageLayersLoader } from './page_layers_loader.types';

export const pageLayersLoader: PageLayersLoader = createLazyModule(() => import('./page_layers'));
