// Marks on the start-up path, for the preview's performance figures. Release builds set none, and
// neither does the emulator job's e2e build, which stands for them.
import { config } from '../config';

export type StartupMark =
  | 'bundle evaluated'
  | 'launch link resolved'
  | 'web view created'
  | 'root mounted'
  | 'layers mounted';

const enabled = config.buildProfile === 'development' || config.buildProfile === 'preview';

export function markStartup(mark: StartupMark): void {
  if (!enabled) return;
  globalThis.performance?.mark?.(`kelbo:${mark}`);
}
