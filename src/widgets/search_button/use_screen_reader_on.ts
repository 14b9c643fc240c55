import { useEffect, useState } from 'react';

import { screenReader } from '../../platform/screen_reader';

/** Whether a screen reader is on, followed while the component is mounted (false until known). */
export function useScreenReaderOn(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let mounted = true;
    // A switch heard before the first answer is newer than that answer.
    let switched = false;
    const subscription = screenReader.onChange((next) => {
      switched = true;
      setOn(next);
    });
    screenReader.isOn().then(
      (now) => {
        if (mounted && !switched && now) setOn(true);
      },
      () => undefined, // Not known: the button keeps its other ways in.
    );
    return () => {
      mounted = false;
      subscription.cancel();
    };
  }, []);
  return on;
}
