import type * as PageLayersCode from './page_layers';
import type { LazyModule } from '../../utils/lazy_module';

/** The code of the page's layers (page_layers.tsx). */
export type PageLayersModule = typeof PageLayersCode;

/** Where the page gets that code from: at hand at once, or fetched when the page first asks. */
export type PageLayersLoader = LazyModule<PageLayersModule>;
