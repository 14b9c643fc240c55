import type { ComponentType, ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * The safe-area provider at the app's root, given the window's frame and insets as they are before
 * anything is drawn: the screens below read their insets in the app's first render, which draws
 * the page at once (a provider without them draws nothing until it has measured).
 */
export type SafeAreaRoot = ComponentType<{ readonly children: ReactNode }>;

/** The insets of the window as the root above knows them; views are drawn again when they change. */
export type UseSafeAreaInsets = () => EdgeInsets;
