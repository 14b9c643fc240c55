import { main } from './src/main';
import { markStartup } from './src/utils/startup_marks';

markStartup('bundle evaluated');
void main();
