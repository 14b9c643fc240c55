import { registerRootComponent } from 'expo';

import { appRoot, main } from './src/main';
import { markStartup } from './src/utils/startup_marks';

markStartup('bundle evaluated');
// Registered now, while the bundle is evaluated: Android runs "main" right after that, before
// any promise of start-up resolves. The root shows the app once start-up opens it.
registerRootComponent(appRoot.Root);
void main();
