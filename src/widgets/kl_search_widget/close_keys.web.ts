import type { CloseKeys } from './close_keys.types';

// Escape in the overlay closes it, as the phone's Back does, wherever the focus is inside it. Heard
// on its way down to the focused control: react-native-web's text input stops a key's bubbling.
export const closeKeys: CloseKeys = {
  panelProps: (close) => ({
    onKeyDownCapture: (event: { key?: string; preventDefault(): void }) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    },
  }),
};
