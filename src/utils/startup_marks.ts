// Marks on the start-up path, for the preview's performance figures. Release builds set none.
import { config } from '../config';

export type StartupMark =
  | 'bundle evaluated'
  | 'root mounted'
  | 'launch link resolved'
  | 'settings ready'
  | 'web view created';

const enabled = config.buildProfile !== 'release';

export function markStartup(mark: StartupMark): void {
  if (!enabled) return;
  globalThis.performance?.mark?.(`kelbo:${mark}`);
}
