import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface SlideProps extends ViewProps {
  /** In place, or slid down by `offset` and faded out. */
  readonly shown: boolean;
  /** How far down it goes while away, in logical pixels. */
  readonly offset: number;
  readonly durationMs: number;
}

/**
 * A view that slides down out of the way and back whenever `shown` changes; at mount it stands
 * where `shown` puts it, without sliding there.
 */
export type Slide = ComponentType<SlideProps>;
