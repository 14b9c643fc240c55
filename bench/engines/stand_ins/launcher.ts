// The bench's URL launcher: every address can be opened, and opening it does nothing. Stands in
// for the Android adapter (React Native's Linking, a native module) in the engine bundle.
import type { UrlLauncher } from '../../../src/platform/launcher.types';

export const launcher: UrlLauncher = {
  canOpenUrl: () => Promise.resolve(true),
  openUrlExternally: () => Promise.resolve(),
};
