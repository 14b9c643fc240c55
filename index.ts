import { registerRootComponent } from 'expo';

import { appRoot, main } from './src/main';
import { markStartup } from './src/utils/startup_marks';

// Imports are evaluated where they are first used (Metro's inline requires): Expo's runtime, and the
// globals it installs (URL, TextDecoder), is taken first, before any module of the app's.
const register = registerRootComponent;
markStartup('bundle evaluated');
// Registered now, while the bundle is evaluated: Android runs "main" right after that, before
// any promise of start-up resolves. The root shows the app once start-up opens it.
register(appRoot.Root);
void main();
